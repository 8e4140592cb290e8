/*
 * Checks how a response envelope is unpacked: the code and message are read directly, while the
 * data passes through a converter the caller supplies. Real bean parsers serve as converters, so a
 * rejection inside one must surface from the envelope's own parsing.
 */
import { LabelIcon } from '../LabelIcon';
import { Result } from '../Result';
import { Source } from '../Source';

describe('Result.fromJson', () => {
  it('converts the data with the converter', () => {
    const result = Result.fromJson(
      { code: 0, message: 'ok', data: { id: 's1', title: 'Daily' } },
      Source.fromJson,
    );
    expect(result.code).toBe(0);
    expect(result.message).toBe('ok');
    expect(result.data).toEqual(new Source('s1', 'Daily'));
  });

  // Null counts as absent and gives -1, whereas a code of the wrong type, such as '0', throws.
  it.each<[string, Record<string, unknown>, number]>([
    ['code -1 when "code" is absent', { message: 'x' }, -1],
    ['code -1 when "code" is null', { code: null }, -1],
    ['the code as sent', { code: 1 }, 1],
  ])('has %s', (_, json, code) => {
    expect(Result.fromJson(json).code).toBe(code);
  });

  it('has no data without a converter or without "data"', () => {
    const converter = jest.fn((data: unknown) => data);
    expect(Result.fromJson({ code: 0, data: { a: 1 } }).data).toBeUndefined();
    expect(Result.fromJson({ code: 0 }, converter).data).toBeUndefined();
    expect(Result.fromJson({ code: 0, data: null }, converter).data).toBeUndefined();
    // Covers both calls above: null data, like absent data, must never reach the converter.
    expect(converter).not.toHaveBeenCalled();
  });

  it('converts a list of tags', () => {
    const convert = (data: unknown) => {
      if (!Array.isArray(data)) throw new TypeError('expected a list');
      // The parser is passed detached, so it must work without `this` and tolerate the index and
      // array that map adds.
      return data.map(LabelIcon.fromJson);
    };
    const result = Result.fromJson({ code: 0, data: [{ id: 1015, name: 'POLITICS' }] }, convert);
    expect(result.data).toEqual([new LabelIcon(1015, 'POLITICS', '')]);
  });

  // The first three fail on the envelope itself; only the last has data, whose numeric id the
  // converter refuses.
  it.each<[string, unknown]>([
    ['a code as text', { code: '0' }],
    ['a numeric message', { code: 2, message: 500 }],
    ['an envelope that is not an object', 'error'],
    ['data the converter rejects', { code: 0, data: { id: 5 } }],
  ])('fails for %s', (_, json) => {
    expect(() => Result.fromJson(json, Source.fromJson)).toThrow(TypeError);
  });
});
