import type { CollectedEvent, EventParams } from './collector';
import { escapeHtml } from './htmlText';

/**
 * The collector's page for people who check a release by hand: the counts per event name over the events
 * kept, and the latest events with their parameters, newest first. Everything shown comes from the app's
 * posts, so every name and value is escaped; the page runs no script.
 */

/** How many of the latest events the page lists (the counts cover every event kept). */
export const PAGE_EVENTS = 200;

export const COLLECTOR_PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
} as const;

/** Event names with how often each was collected, the most frequent first, then by name. */
export function countByName(events: readonly CollectedEvent[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const event of events) counts.set(event.name, (counts.get(event.name) ?? 0) + 1);
  return [...counts].sort(([a, countA], [b, countB]) => countB - countA || (a < b ? -1 : a > b ? 1 : 0));
}

/** A parameter value as the app sent it: texts quoted, so that "3" and 3 read apart. */
function paramValue(value: EventParams[string]): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

function paramsCell(params: EventParams | undefined): string {
  const entries = Object.entries(params ?? {});
  if (entries.length === 0) return '<span class="none">none</span>';
  return entries
    .map(([key, value]) => `<code>${escapeHtml(key)}</code>: <code>${escapeHtml(paramValue(value))}</code>`)
    .join('<br>');
}

/** When the app logged the event, in UTC: the time of day on top, the date and the run below it. */
function whenCell(time: number, run: string | undefined): string {
  const date = new Date(time);
  const [day, clock] = Number.isNaN(date.getTime())
    ? ['', String(time)]
    : date.toISOString().replace('Z', '').split('T');
  return `${escapeHtml(clock)}<br><small>${escapeHtml(day)}<br>run ${escapeHtml(runText(run))}</small>`;
}

/** The start of a run id, enough to tell the runs of a few phones apart. */
function runText(run: string | undefined): string {
  return run === undefined ? '-' : run.slice(0, 8);
}

function countsTable(events: readonly CollectedEvent[]): string {
  const rows = countByName(events)
    .map(([name, count]) => `<tr><td><code>${escapeHtml(name)}</code></td><td class="n">${count}</td></tr>`)
    .join('\n');
  return `<table id="counts"><thead><tr><th>Event</th><th class="n">Count</th></tr></thead>
<tbody>
${rows}
</tbody></table>`;
}

function eventsTable(events: readonly CollectedEvent[]): string {
  const rows = events
    .slice(-PAGE_EVENTS)
    .reverse()
    .map(
      (event) =>
        `<tr><td class="t">${whenCell(event.time, event.run)}</td><td><code>${escapeHtml(event.name)}</code></td><td>${paramsCell(event.params)}</td></tr>`,
    )
    .join('\n');
  return `<table id="events"><thead><tr><th>Logged (UTC)</th><th>Event</th><th>Parameters</th></tr></thead>
<tbody>
${rows}
</tbody></table>`;
}

/**
 * The page for the events kept (oldest first, as the collector keeps them) and `total`, the number of
 * events received since the last clearing, which counts those no longer kept too.
 */
export function collectorPage(events: readonly CollectedEvent[], total: number): string {
  const kept = events.length;
  const summary =
    kept === 0
      ? 'No events collected yet.'
      : `${total} received, the latest ${kept} kept; the ${Math.min(kept, PAGE_EVENTS)} latest are listed below, newest first.`;
  const body =
    kept === 0
      ? ''
      : `<h2>Counts per event</h2>
${countsTable(events)}
<h2>Latest events</h2>
${eventsTable(events)}`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Collected events | Quillo</title>
<style>
body { font: 14px/1.45 system-ui, sans-serif; margin: 16px; color: #222; }
h1 { font-size: 20px; margin: 0 0 4px; }
h2 { font-size: 16px; margin: 24px 0 8px; }
p { margin: 0 0 8px; color: #555; }
table { border-collapse: collapse; width: 100%; max-width: 960px; }
th, td { text-align: left; vertical-align: top; padding: 4px 8px; border-bottom: 1px solid #e4e4e4; }
th { background: #f6f6f6; }
td.n, th.n { text-align: right; width: 6em; }
td.t { white-space: nowrap; color: #555; }
td.t small { color: #888; }
code { font: 13px ui-monospace, monospace; overflow-wrap: anywhere; }
.none { color: #999; }
</style>
</head>
<body>
<h1>Collected analytics events</h1>
<p id="summary">${summary}</p>
<p>Reload the page to see new events.</p>
${body}
</body>
</html>
`;
}
