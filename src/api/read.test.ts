/*
 * Checks the readers that turn untyped server JSON into typed values, from two sides. Property
 * tests feed them random JSON and check only the kind of result, which catches throws and wrong
 * types but not wrong values. Tables of chosen inputs then fix the exact results, mostly at the
 * edges where JavaScript's own conversions would be too lenient. Blank detection gets both
 * treatments at the end, since `readNonBlankText` is judged by `isBlank` in the first group.
 */
import * as fc from 'fast-check';
import {
  isBlank,
  isRecord,
  mapRecords,
  readBoolean,
  readDateText,
  readId,
  readInteger,
  readListBody,
  readNonBlankText,
  readNumber,
  readRecord,
  readRecordList,
  readText,
  recordsOf,
  textOr,
  textsOf,
} from './read';

/** Any JSON value, as a server could send it (deep enough for nested junk). */
const json = fc.jsonValue({ maxDepth: 4 });

/**
 * Turns a type check into one that also accepts undefined, the result these readers give for an
 * unusable value. Null is not let through, so a reader that returned null instead would fail.
 */
const isOptional =
  <T>(check: (v: unknown) => v is T) =>
  (value: unknown): boolean =>
    value === undefined || check(value);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Rules out NaN and the infinities, which `typeof` alone would accept as numbers.
 */
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

describe('readers on arbitrary JSON: none throws, each gives its declared type', () => {
  it.each<[string, (value: unknown) => unknown, (out: unknown) => boolean]>([
    ['readText', readText, isOptional(isText)],
    ['textOr', (v) => textOr(v, 'запас'), isText],
    ['readNonBlankText', readNonBlankText, (out) => out === undefined || (isText(out) && !isBlank(out))],
    ['readNumber', readNumber, isOptional(isFiniteNumber)],
    ['readInteger', readInteger, (out) => out === undefined || Number.isInteger(out)],
    ['readId', readId, (out) => out === undefined || (Number.isInteger(out) && (out as number) > 0)],
    ['readBoolean', readBoolean, (out) => out === undefined || typeof out === 'boolean'],
    ['readDateText', readDateText, (out) => out === undefined || (isText(out) && !Number.isNaN(Date.parse(out)))],
    ['readRecord', readRecord, (out) => out === null || isRecord(out)],
    ['readListBody', readListBody, (out) => out === null || Array.isArray(out)],
    [
      'readRecordList',
      readRecordList,
      (out) => out === null || (Array.isArray(out) && out.every(isRecord)),
    ],
    ['recordsOf', recordsOf, (out) => Array.isArray(out) && out.every(isRecord)],
    ['textsOf', textsOf, (out) => Array.isArray(out) && out.every(isText)],
  ])('%s', (_name, reader, hasType) => {
    // A false result and a thrown error both fail the property, and fast-check then shrinks the
    // input to a small counterexample.
    fc.assert(fc.property(json, (value) => hasType(reader(value))));
  });

  it('a text reader hands back exactly the text it was given, and nothing for any other value', () => {
    fc.assert(
      fc.property(json, (value) => {
        expect(readText(value)).toBe(typeof value === 'string' ? value : undefined);
      }),
    );
  });

  it('a list body keeps every element of a bare array and of a page, and is null for anything else', () => {
    fc.assert(
      fc.property(fc.array(json), json, (list, other) => {
        // `toBe` demands the same array, so a reader that copied or filtered the list would fail
        // even with equal contents.
        expect(readListBody(list)).toBe(list);
        expect(readListBody({ count: list.length, results: list })).toBe(list);
        // Restates the rule independently of the reader: an array, or a record whose `results` is
        // an array. An object with `results` of another type must give null.
        const isList = Array.isArray(other) || (isRecord(other) && Array.isArray(other.results));
        expect(readListBody(other) === null).toBe(!isList);
      }),
    );
  });
});

describe('readers on the values that matter', () => {
  // Plain `Number()` would turn several of the rejected values into numbers: empty text and null
  // into 0, true into 1, and both '0x48' and [72] into 72. '1e999' overflows to Infinity and is
  // refused as not finite. The last three columns narrow step by step: '-3' is an integer but no
  // id, since ids must be positive.
  it.each<[unknown, number | undefined, number | undefined, number | undefined]>([
    // value, readNumber, readInteger, readId
    [72, 72, 72, 72],
    ['72', 72, 72, 72],
    [' 12.50 ', 12.5, undefined, undefined],
    ['-3', -3, -3, undefined],
    [0, 0, 0, undefined],
    [1.5, 1.5, undefined, undefined],
    ['', undefined, undefined, undefined],
    ['   ', undefined, undefined, undefined],
    ['0x48', undefined, undefined, undefined],
    ['Infinity', undefined, undefined, undefined],
    ['1e999', undefined, undefined, undefined],
    ['72 уд', undefined, undefined, undefined],
    [true, undefined, undefined, undefined],
    [null, undefined, undefined, undefined],
    [[72], undefined, undefined, undefined],
    [{ value: 72 }, undefined, undefined, undefined],
  ])('%j reads as number %p, integer %p, id %p', (value, number, integer, id) => {
    expect(readNumber(value)).toBe(number);
    expect(readInteger(value)).toBe(integer);
    expect(readId(value)).toBe(id);
  });

  // A readable date comes back as the original text, offset included, not as a normalised one. The
  // number 0 is refused although it could stand for a moment in time.
  it.each<[unknown, string | undefined]>([
    ['2025-03-07', '2025-03-07'],
    ['2025-03-07T09:30:00+03:00', '2025-03-07T09:30:00+03:00'],
    ['не дата', undefined],
    ['', undefined],
    [0, undefined],
    [null, undefined],
  ])('readDateText(%j) is %p', (value, expected) => {
    expect(readDateText(value)).toBe(expected);
  });

  it.each<[string, unknown, string | undefined]>([
    ['text', 'Анна', 'Анна'],
    ['blanks', ' \t\n', undefined],
    ['a zero-width space', '\u200B', undefined],
    ['a no-break space and a word joiner', '\u00A0\u2060', undefined],
    ['an object', { ru: 'Анна' }, undefined],
  ])('readNonBlankText of %s', (_name, value, expected) => {
    expect(readNonBlankText(value)).toBe(expected);
  });

  it('list readers leave out what is not a record or a text, in the server’s order', () => {
    // Ids run 2 then 1 to show that order is kept, and the nested array holding id 3 shows that
    // arrays are neither records nor flattened.
    const list = [{ id: 2 }, null, 'x', [{ id: 3 }], 4, { id: 1 }];
    expect(readRecordList(list)).toEqual([{ id: 2 }, { id: 1 }]);
    expect(readRecordList({ results: list })).toEqual([{ id: 2 }, { id: 1 }]);
    expect(recordsOf(list)).toEqual([{ id: 2 }, { id: 1 }]);
    expect(textsOf(['a', 1, null, 'b', { t: 'c' }])).toEqual(['a', 'b']);
    // Unlike `readRecordList`, this reader does not unwrap a page and gives an empty list instead
    // of null, so it cannot tell a malformed body from an empty one.
    expect(recordsOf({ results: list })).toEqual([]);
    // A null from the mapper drops the element: id 0 is not positive, so only 1 and 2 remain.
    expect(mapRecords([{ id: 1 }, { id: 0 }, { id: 2 }], (r) => (readId(r.id) ? r.id : null))).toEqual([1, 2]);
  });
});

describe('isBlank', () => {
  // Zero-width characters and the soft hyphen count as blank, though `trim()` leaves most of them
  // in place. '0' guards against a truthiness test on a converted number.
  it.each<[string | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [' \t\r\n', true],
    ['\u00A0\u2007\u202F\u3000', true],
    ['\u200B\u200C\u200D\u2060\uFEFF\u00AD', true],
    ['\u200B a \u200B', false],
    ['0', false],
    ['·', false],
  ])('%j → %s', (text, expected) => {
    expect(isBlank(text)).toBe(expected);
  });

  it('a text with any visible character is not blank, whatever invisible characters surround it', () => {
    const invisible = fc.constantFrom(' ', '\t', '\n', '\u00A0', '\u200B', '\u2060', '\uFEFF', '\u3000');
    // Padding may be empty, so the property also covers empty text and a lone visible character.
    const padding = fc.array(invisible, { maxLength: 5 }).map((chars) => chars.join(''));
    fc.assert(
      fc.property(padding, fc.constantFrom('a', 'Я', '7', '.', '😀'), padding, (before, visible, after) => {
        // The same padding is tested without and with the visible character, so that character
        // alone decides the outcome.
        expect(isBlank(before + after)).toBe(true);
        expect(isBlank(before + visible + after)).toBe(false);
      }),
    );
  });
});
