/*
 * Checks the translation of FTS5 search matches into PostgreSQL text queries, and that a match of
 * another shape is refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { anyWordMatch, relatedMatch, searchMatch } from '../searchQuery';
import { tsQuery } from '../tsQuery';

describe('PostgreSQL text queries', () => {
  it('say what the FTS5 matches of the search say', () => {
    const cases: [string | undefined, string][] = [
      [searchMatch('Council vote'), 'council & vote:*'],
      [searchMatch('zürich'), 'zürich:*'],
      [anyWordMatch('harbour lights'), 'harbour | lights:*'],
      [relatedMatch('The harbour lights of Orlen'), 'harbour | lights | orlen'],
      [searchMatch('"quoted" OR (x)'), 'quoted & or & x:*'],
    ];
    for (const [match, expected] of cases) assert.equal(tsQuery(match!), expected, match);
  });

  it('take nothing but words of letters and digits', () => {
    // One part that does not fit rejects the whole match.
    for (const match of [
      '',
      '"a b"',
      '"a" & "b"',
      '"a"" | "b"',
      '"a":*',
      'council',
      '"a" OR b',
      '"a" "b":*',
    ]) {
      assert.equal(tsQuery(match), undefined, match);
    }
  });
});
