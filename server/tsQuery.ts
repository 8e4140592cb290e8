/**
 * The PostgreSQL `to_tsquery` text of a match made by `searchQuery`: quoted terms, the last one possibly
 * a prefix ("term"*), all of them (separated by spaces) or any of them (separated by OR). Only terms of
 * letters and digits are taken, so nothing of the user's text is read as query syntax; anything else
 * gives undefined (a query that matches nothing).
 */

const TERM = /^"([\p{L}\p{N}]+)"(\*?)$/u;

export function tsQuery(match: string): string | undefined {
  const any = match.includes(' OR ');
  const parts = match.split(any ? ' OR ' : ' ');
  const terms: string[] = [];
  for (const part of parts) {
    const found = TERM.exec(part);
    if (!found) return undefined;
    terms.push(found[2] ? `${found[1]}:*` : found[1]);
  }
  return terms.length === 0 ? undefined : terms.join(any ? ' | ' : ' & ');
}
