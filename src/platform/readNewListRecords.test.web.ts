import { readNewListRecords } from './readNewListRecords';

const rec = (id: number) => ({ id, text: `Сообщение ${id}` });

/** An answer as far as the reading looks at it (this test environment has no Response). */
function answer(text: string): Response {
  return { body: null, bodyUsed: false, text: () => Promise.resolve(text) } as unknown as Response;
}

describe('the reading of a polled list in a browser without workers', () => {
  it('reads the body on the page thread, leaving out the held records', async () => {
    expect(typeof Worker).toBe('undefined');
    const response = answer(JSON.stringify({ results: [rec(1), rec(2), rec(3)] }));
    await expect(readNewListRecords(response, [1, 3])).resolves.toEqual({ kind: 'list', items: [rec(2)] });
  });

  it('gives back a body that is no JSON as its text', async () => {
    const response = answer('<!doctype html>');
    await expect(readNewListRecords(response, [1])).resolves.toEqual({ kind: 'unparsed', text: '<!doctype html>' });
  });
});
