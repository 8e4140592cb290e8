/*
 * Checks the list arithmetic behind moving a chip on five-letter lists, whose joined text shows
 * the whole order at once. The last test chains both functions, feeding the target of the one to
 * the other.
 */
import { MoveAction, moveEntry, moveTarget } from '../moveEntry';

describe('moveEntry: the new position counts after the entry was taken out', () => {
  // For 1 to 3, taking B out leaves ACDE, and putting it in at index 3 gives ACDBE.
  it.each([
    // from, to, result
    [0, 1, 'BACDE'],
    [1, 0, 'BACDE'],
    [0, 4, 'BCDEA'],
    [4, 0, 'EABCD'],
    [1, 3, 'ACDBE'],
    [3, 1, 'ADBCE'],
    [2, 4, 'ABDEC'],
  ])('from %i to %i gives %s', (from, to, result) => {
    const list = [...'ABCDE'];
    expect(moveEntry(list, from, to)).toBe(true);
    expect(list.join('')).toBe(result);
  });

  // Bare splice would accept some of these, as -1 counts from the end, so the untouched list is
  // checked as well as the answer.
  it.each([
    ['the same place', 2, 2],
    ['from before the start', -1, 0],
    ['from past the end', 5, 0],
    ['to past the end', 0, 5],
    ['to before the start', 3, -1],
    ['from a fraction', 1.5, 0],
  ])('moves nothing for %s', (_case, from, to) => {
    const list = [...'ABCDE'];
    expect(moveEntry(list, from, to)).toBe(false);
    expect(list.join('')).toBe('ABCDE');
  });
});

describe('moveTarget: one place earlier or later', () => {
  it.each([
    [MoveAction.earlier, 2, 5, 1],
    [MoveAction.later, 2, 5, 3],
    [MoveAction.earlier, 0, 5, undefined],
    [MoveAction.later, 4, 5, undefined],
    [MoveAction.later, 0, 1, undefined],
  ])('%s from %i of %i goes to %s', (action, index, count, to) => {
    expect(moveTarget(action, index, count)).toBe(to);
  });

  it('taken there by moveEntry, the entry swaps with its neighbour', () => {
    const list = [...'ABC'];
    moveEntry(list, 1, moveTarget(MoveAction.later, 1, list.length)!);
    expect(list.join('')).toBe('ACB');
  });
});
