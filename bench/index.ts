/*
 * Turns each selected benchmark into one row, holding either a result or an error message, and
 * builds both the summary table and the exit code from those rows. Names are checked before
 * anything starts, and the benchmarks then run strictly one after another so that they do not
 * disturb each other's timings. An exception inside one becomes its row and the loop goes on.
 */
import { performance } from 'node:perf_hooks';

import { feedScrollBench } from './feedScroll';
import { instancesBench } from './instances';
import { listScrollBench } from './listScroll';
import { pipelineBench } from './pipeline';
import { pushBench } from './push';
import { readHistoryBench } from './readHistory';
import { searchBench } from './search';
import { describeResult, formatRatio, type Bench, type BenchResult } from './lib/report';
import { serverPagesBench } from './serverPages';
import { startupBench } from './startup';

/**
 * Runs the benchmarks in order, or the ones named on the command line (`npm run bench -- pipeline`), and
 * prints each result and then a summary table. Aims that fall short are information: the exit code is 0
 * unless a benchmark itself broke.
 */

const BENCHES: readonly Bench[] = [
  pipelineBench,
  readHistoryBench,
  serverPagesBench,
  instancesBench,
  pushBench,
  searchBench,
  listScrollBench,
  feedScrollBench,
  startupBench,
];

function usage(): string {
  const names = BENCHES.map((bench) => `  ${bench.name.padEnd(12)} ${bench.title}`).join('\n');
  return `Usage: npm run bench [-- <name> ...]\n\nBenchmarks:\n${names}`;
}

/**
 * Text that is already wide enough comes back uncut.
 */
function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

/**
 * Every row must have as many cells as the header, because the widths are looked up by column; a
 * broken benchmark therefore fills up with empty cells. Only the first line of its error is shown,
 * as a line break would tear the table.
 */
function summaryTable(rows: { name: string; result?: BenchResult; error?: string }[]): string[] {
  const header = ['benchmark', 'measured', 'baseline', 'ratio', 'aims'];
  const cells = rows.map(({ name, result, error }) =>
    result
      ? [
          name,
          result.measured.text,
          result.baseline.text,
          formatRatio(result.ratio),
          result.aims.map((aim) => (aim.holds ? 'holds' : 'FALLS SHORT')).join(', '),
        ]
      : [name, `broke: ${(error ?? 'unknown error').split('\n')[0]}`, '', '', ''],
  );
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((row) => row[column].length)),
  );
  const line = (row: string[]) =>
    row
      .map((cell, column) => pad(cell, widths[column]))
      .join(' | ')
      .trimEnd();
  // The rule's `-|-` is as wide as the ` | ` between cells, which keeps the bars aligned.
  return [line(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...cells.map(line)];
}

/**
 * Answers the exit code: 0 when all went through or help was asked for, 1 when a benchmark broke,
 * 2 for an unknown name.
 */
async function main(): Promise<number> {
  const wanted = process.argv.slice(2).filter((arg) => arg !== '--');
  if (wanted.includes('--help') || wanted.includes('-h')) {
    console.log(usage());
    return 0;
  }
  const unknown = wanted.filter((name) => !BENCHES.some((bench) => bench.name === name));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark: ${unknown.join(', ')}\n\n${usage()}`);
    return 2;
  }
  // Filtering the full list keeps its order whatever the order of the arguments, and a name given
  // twice runs once.
  const selected = wanted.length === 0 ? BENCHES : BENCHES.filter((bench) => wanted.includes(bench.name));

  const rows: { name: string; result?: BenchResult; error?: string }[] = [];
  for (const bench of selected) {
    console.log(`\n== ${bench.name}: ${bench.title}`);
    const start = performance.now();
    try {
      const result = await bench.run((line) => console.log(line));
      for (const line of describeResult(result)) console.log(line);
      rows.push({ name: bench.name, result });
    } catch (error) {
      // Anything can be thrown, so a value that is not an `Error` is turned into text.
      const message = error instanceof Error ? error.message : String(error);
      console.error(`  broke: ${error instanceof Error ? (error.stack ?? message) : message}`);
      rows.push({ name: bench.name, error: message });
    }
    console.log(`  (${((performance.now() - start) / 1000).toFixed(1)} s)`);
  }

  console.log('\nSummary (ratios against a baseline measured in the same run; aims are information)');
  for (const line of summaryTable(rows)) console.log(line);
  return rows.some((row) => row.error !== undefined) ? 1 : 0;
}

// Exits explicitly, so a handle left open by a benchmark cannot keep the process alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
