/*
 * Pins down how the text of a polled list becomes a reading: which records are left out, and what
 * comes of text that is no list. One table of cases runs twice, through the imported function and
 * through a copy rebuilt from its source text, as the worker uses it. The last block covers the
 * wrapper for the calling thread, which takes the ids as an array and also has to deal with a body
 * that fails to arrive.
 */
import { keepNewListItems, type ListReading, readListOnThread } from './listReading';

/**
 * The id is `unknown` so that the cases can give it text, null, fractions or objects as well as
 * numbers.
 */
const rec = (id: unknown, text = 'т') => ({ id, text });

// [case, body text, held ids, reading]
const CASES: [string, string, number[], ListReading][] = [
  ['held ids left out, new ones kept in order', JSON.stringify([rec(1), rec(2), rec(3), rec(4)]), [1, 3], { kind: 'list', items: [rec(2), rec(4)] }],
  ['nothing held: every item', JSON.stringify([rec(1), rec(2)]), [], { kind: 'list', items: [rec(1), rec(2)] }],
  ['every item held: an empty list', JSON.stringify([rec(1), rec(2)]), [2, 1], { kind: 'list', items: [] }],
  [
    'ids as text that is exactly a whole number',
    JSON.stringify([rec('5'), rec(' 6 '), rec('7.0'), rec('8e0')]),
    [5, 6, 7, 8],
    { kind: 'list', items: [] },
  ],
  [
    'ids that only look like a held one stay',
    JSON.stringify([rec('5a'), rec('0x5'), rec(5.5), rec(-5), rec(''), rec(null), rec(true), rec([5]), rec({ id: 5 })]),
    [5, -5],
    {
      kind: 'list',
      items: [rec('5a'), rec('0x5'), rec(5.5), rec(-5), rec(''), rec(null), rec(true), rec([5]), rec({ id: 5 })],
    },
  ],
  ['records without an id stay', JSON.stringify([{ text: 'без id' }, rec(1)]), [1], { kind: 'list', items: [{ text: 'без id' }] }],
  [
    'items that are no records stay, whatever they hold',
    JSON.stringify([1, '1', null, [1], [{ id: 1 }], rec(1)]),
    [1],
    { kind: 'list', items: [1, '1', null, [1], [{ id: 1 }]] },
  ],
  [
    'a page object: its results, less the held',
    JSON.stringify({ count: 3, next: null, results: [rec(1), rec(2), rec(3)] }),
    [2],
    { kind: 'list', items: [rec(1), rec(3)] },
  ],
  ['an object without a results list: as parsed', JSON.stringify({ detail: 'нет', results: 'x' }), [1], { kind: 'other', value: { detail: 'нет', results: 'x' } }],
  ['a record alone: as parsed', JSON.stringify(rec(1)), [1], { kind: 'other', value: rec(1) }],
  ['null', 'null', [1], { kind: 'other', value: null }],
  ['a number', '42', [42], { kind: 'other', value: 42 }],
  ['a text', '"[1]"', [1], { kind: 'other', value: '[1]' }],
  ['no JSON: its text', '<html>Bad gateway</html>', [1], { kind: 'unparsed', text: '<html>Bad gateway</html>' }],
  ['a list cut off: its text', '[{"id":1},{"id"', [1], { kind: 'unparsed', text: '[{"id":1},{"id"' }],
  ['an empty body: its text', '', [1], { kind: 'unparsed', text: '' }],
  ['white space only: its text', ' \n', [], { kind: 'unparsed', text: ' \n' }],
];

describe('the reading of a polled list', () => {
  it.each(CASES)('%s', (_case, text, held, reading) => {
    // The table lists held ids as an array, but the function takes something with `has`. The
    // worker passes an object with that method alone, so no other member of Set may be relied on.
    expect(keepNewListItems(text, new Set(held))).toEqual(reading);
  });

  it('keeps the kept items as parsed, not copies with missing members', () => {
    // Nested objects, an array and a null, so that a reading which rebuilt records from known
    // fields would differ.
    const item = { id: 9, text: 'новое', sender: { id: 4, user_type: 'DOCTOR' }, extra: [1, { a: null }] };
    expect(keepNewListItems(JSON.stringify([rec(1), item]), new Set([1]))).toEqual({ kind: 'list', items: [item] });
  });

  // The worker is built from this function's source text: that text alone must make the same function.
  it('is rebuilt from its own source text alone', () => {
    // Code made by `new Function` sees globals but not this module's imports or the helpers of
    // `listReading`; a reference to one of those would throw here as it would in the worker. The
    // parentheses turn the function's text into an expression that can be returned.
    const rebuilt = new Function(`return (${keepNewListItems.toString()});`)() as typeof keepNewListItems;
    for (const [, text, held, reading] of CASES) expect(rebuilt(text, new Set(held))).toEqual(reading);
  });
});

describe('the reading on the calling thread', () => {
  // `text()` is all that the wrapper is given of a response.
  const body = (text: string) => ({ text: () => Promise.resolve(text) });

  it('reads the text and leaves out the held records', async () => {
    await expect(readListOnThread(body(JSON.stringify([rec(1), rec(2)])), [1])).resolves.toEqual({
      kind: 'list',
      items: [rec(2)],
    });
  });

  it('gives back a body that is no JSON as its text', async () => {
    await expect(readListOnThread(body('OK'), [])).resolves.toEqual({ kind: 'unparsed', text: 'OK' });
  });

  it('reads a connection lost while the body arrives as lost; any other failure passes unchanged', async () => {
    // fetch reports a broken connection as a TypeError, and the class of the error is what
    // separates the two outcomes.
    await expect(readListOnThread({ text: () => Promise.reject(new TypeError('network error')) }, [])).resolves.toEqual({
      kind: 'lost',
    });
    // Kept in a variable because the test asks for the very same error object. The worker's path
    // differs: there such a failure becomes a reading of kind 'failed'.
    const other = new Error('aborted');
    await expect(readListOnThread({ text: () => Promise.reject(other) }, [])).rejects.toBe(other);
  });
});
