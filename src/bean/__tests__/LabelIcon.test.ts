/*
 * Checks how tags are read from JSON, compared, and matched to glyphs. The suites meet at one
 * split: a tag with a built-in glyph loses the picture it was sent, and other tags keep theirs.
 */
import { LabelIcon } from '../LabelIcon';
import { TagCatalogue } from '../TagCatalogue';

describe('LabelIcon.fromJson', () => {
  it('keeps the picture of a tag without a built-in glyph', () => {
    expect(LabelIcon.fromJson({ id: 2001, name: 'GAMES', icon: 'iVBORw0K' })).toEqual(
      new LabelIcon(2001, 'GAMES', 'iVBORw0K'),
    );
  });

  it.each([1001, 1002, 1020])('drops the picture of built-in tag %i', (id) => {
    expect(LabelIcon.fromJson({ id, name: 'X', icon: 'iVBORw0K' }).icon).toBe('');
  });

  it('has no picture when none is sent', () => {
    // Stays undefined, unlike the empty string a built-in tag gets.
    expect(LabelIcon.fromJson({ id: 2001, name: 'GAMES' }).icon).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '1015', name: 'POLITICS' }],
    ['a missing name', { id: 1015 }],
    ['a numeric icon', { id: 2001, name: 'GAMES', icon: 5 }],
  ])('fails for %s', (_, json) => {
    expect(() => LabelIcon.fromJson(json)).toThrow(TypeError);
  });
});

describe('LabelIcon equality', () => {
  it('compares ids only', () => {
    const tag = new LabelIcon(1015, 'POLITICS');
    expect(tag.equals(new LabelIcon(1015, 'Politics', 'abc'))).toBe(true);
    expect(tag.equals(new LabelIcon(1020, 'POLITICS'))).toBe(false);
    // Matching fields are not enough: a plain object with the same id is unequal.
    expect(tag.equals({ id: 1015, name: 'POLITICS' })).toBe(false);
    expect(tag.hashCode()).toBe(new LabelIcon(1015, 'other').hashCode());
  });
});

describe('TagCatalogue glyphs', () => {
  // For 1002, 1011 and 1020 the code point is 0xe900 plus the id less 1000, so 1011 gives 0xe90b;
  // 1001 breaks that pattern with 0xe900 itself. 1000 and 1021 probe just outside both ends.
  it.each<[number, number | undefined]>([
    [1001, 0xe900],
    [1002, 0xe902],
    [1011, 0xe90b],
    [1020, 0xe914],
    [1000, undefined],
    [1021, undefined],
  ])('tag %i has glyph %s', (id, codePoint) => {
    const glyph = TagCatalogue.getIcon(id);
    expect(glyph?.codePointAt(0)).toBe(codePoint);
    expect(glyph === undefined || glyph.length === 1).toBe(true);
    expect(TagCatalogue.isCacheIcon(id)).toBe(codePoint !== undefined);
  });
});
