/*
 * Tests the reading of a polled list on both of its paths: on the page thread, where the browser
 * has no workers, and in a worker. For the second path the suite puts fakes in place of the
 * browser's globals and runs the worker's real source text inside them. Each test there takes a
 * fresh copy of the module, spends its first reading on starting the worker, and then checks what
 * goes to the worker and what comes back.
 */
import { readNewListRecords } from './readNewListRecords';

const rec = (id: number) => ({ id, text: `Сообщение ${id}` });

/** An answer as far as the reading looks at it (this test environment has no Response). */
function answer(text: string): Response {
  // With a null `body` there is nothing to hand to a worker, so `text()` is the one way to the
  // content.
  return { body: null, bodyUsed: false, text: () => Promise.resolve(text) } as unknown as Response;
}

describe('the reading of a polled list in a browser without workers', () => {
  it('reads the body on the page thread, leaving out the held records', async () => {
    // States the condition this suite rests on: if the environment gained a `Worker`, the case
    // would no longer be certain to cover the page thread.
    expect(typeof Worker).toBe('undefined');
    const response = answer(JSON.stringify({ results: [rec(1), rec(2), rec(3)] }));
    await expect(readNewListRecords(response, [1, 3])).resolves.toEqual({ kind: 'list', items: [rec(2)] });
  });

  it('gives back a body that is no JSON as its text', async () => {
    const response = answer('<!doctype html>');
    await expect(readNewListRecords(response, [1])).resolves.toEqual({ kind: 'unparsed', text: '<!doctype html>' });
  });
});

describe('the reading of a polled list in the worker', () => {
  type Reader = typeof import('./readNewListRecords');
  type Answer = { body: { text: () => Promise<string> }; bodyUsed: boolean; text: jest.Mock };
  // Some of these are undefined here, `Worker` among them. They are put back as found, so `typeof
  // Worker` reads 'undefined' again after each test.
  const saved = {
    Worker: (globalThis as { Worker?: unknown }).Worker,
    ReadableStream: (globalThis as { ReadableStream?: unknown }).ReadableStream,
    MessageChannel: (globalThis as { MessageChannel?: unknown }).MessageChannel,
    Blob: globalThis.Blob,
    createObjectURL: URL.createObjectURL,
    revokeObjectURL: URL.revokeObjectURL,
  };
  let workers: FakeWorker[] = [];

  /** A body as the worker reads it: its text, or a connection that drops. */
  class FakeResponse {
    constructor(private readonly body: { text: () => Promise<string> }) {}
    text() {
      return this.body.text();
    }
  }

  // Runs the worker's own source text with a stand-in for the worker's global scope.
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { preventDefault: () => void }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    readonly handed: unknown[] = [];
    private readonly scope: { onmessage: ((event: { data: unknown }) => void) | null; postMessage: (data: unknown) => void };
    terminated = false;

    constructor(url: string) {
      // The fake `Blob` keeps its parts, so the script can be recovered from the latest
      // `createObjectURL` call. The object URL itself is a fixed string and carries nothing.
      const source = (URL.createObjectURL as jest.Mock).mock.calls.at(-1)[0].parts.join('');
      expect(url).toBe('blob:reader');
      // The answer is delivered a microtask later, because a real worker never answers within the
      // sender's own call. `onmessage` is looked up at delivery, so a handler set after
      // construction is still found.
      this.scope = { onmessage: null, postMessage: (data) => void Promise.resolve().then(() => this.onmessage?.({ data })) };
      // `self` and `Response` are passed as parameters, so these names in the source mean the
      // fakes and not the globals.
      new Function('self', 'Response', source)(this.scope, FakeResponse);
      workers.push(this);
    }

    postMessage(message: { body: unknown }, transfer: unknown[]) {
      // Transferred objects are only recorded. Nothing is detached or cloned, so the test can
      // compare the body by identity afterwards.
      this.handed.push(...transfer);
      this.scope.onmessage?.({ data: message });
    }

    terminate() {
      this.terminated = true;
    }
  }

  // The body and the answer yield the same text, but only the answer's `text` is a mock. Whether
  // it was called therefore tells which side read the body: the page calls it, the worker goes
  // through `body`.
  function answerOf(text: string | Error): Answer {
    const read = () => (text instanceof Error ? Promise.reject(text) : Promise.resolve(text));
    return { body: { text: read }, bodyUsed: false, text: jest.fn(read) };
  }

  async function freshReader(): Promise<Reader['readNewListRecords']> {
    let reader: Reader | undefined;
    // The module keeps its worker between readings, so each test needs its own copy; otherwise a
    // worker that failed in one test would decide the path taken in the next.
    jest.isolateModules(() => {
      reader = jest.requireActual<Reader>('./readNewListRecords');
    });
    // The first reading starts the worker and is itself read on the page thread.
    const first = answerOf('[]');
    await expect(reader!.readNewListRecords(first as unknown as Response, [])).resolves.toEqual({ kind: 'list', items: [] });
    expect(first.text).toHaveBeenCalled();
    // Waits one microtask, the delay `FakeWorker` puts on its messages, before the reader is
    // handed out.
    await Promise.resolve();
    return reader!.readNewListRecords;
  }

  beforeEach(() => {
    workers = [];
    // The stream and channel classes are bare shells that exist and accept calls, since the body
    // here is a plain object and nothing is streamed.
    Object.assign(globalThis, {
      Worker: FakeWorker,
      ReadableStream: class {},
      MessageChannel: class {
        port1 = { postMessage: () => undefined, close: () => undefined };
        port2 = { close: () => undefined };
      },
      Blob: class {
        constructor(readonly parts: string[]) {}
      },
    });
    URL.createObjectURL = jest.fn(() => 'blob:reader');
    URL.revokeObjectURL = jest.fn();
  });

  afterEach(() => {
    Object.assign(globalThis, { Worker: saved.Worker, ReadableStream: saved.ReadableStream, MessageChannel: saved.MessageChannel, Blob: saved.Blob });
    URL.createObjectURL = saved.createObjectURL;
    URL.revokeObjectURL = saved.revokeObjectURL;
  });

  it('hands the body and the held ids over, and gives back only the records not held', async () => {
    const read = await freshReader();
    const answer = answerOf(JSON.stringify([rec(1), rec(2), rec(3)]));
    await expect(read(answer as unknown as Response, [1, 2])).resolves.toEqual({ kind: 'list', items: [rec(3)] });
    expect(answer.text).not.toHaveBeenCalled();
    expect(workers).toHaveLength(1);
    expect(workers[0].handed[0]).toBe(answer.body);
    // The second transferred object is a buffer and not the number array the caller passed.
    expect(workers[0].handed[1]).toBeInstanceOf(ArrayBuffer);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:reader');
  });

  // The kind of error decides the reading: a `TypeError` means the connection dropped, any other
  // error gives 'failed'. On the page thread `readListOnThread` rethrows the latter instead.
  it.each([
    ['a body that is no JSON', answerOf('<html>'), { kind: 'unparsed', text: '<html>' }],
    ['a connection that drops while the body arrives', answerOf(new TypeError('network error')), { kind: 'lost' }],
    ['any other failure of the body', answerOf(new Error('aborted')), { kind: 'failed' }],
  ])('the worker reads %s as such', async (_case, answer, reading) => {
    const read = await freshReader();
    await expect(read(answer as unknown as Response, [1])).resolves.toEqual(reading);
  });

  it('a worker that fails fails the readings in flight, and later ones are read on the page thread', async () => {
    const read = await freshReader();
    let release: (text: string) => void = () => undefined;
    // The text stays pending until `release` is called, which keeps the reading in flight while
    // the worker's error is raised.
    const slow = { body: { text: () => new Promise<string>((resolve) => (release = resolve)) }, bodyUsed: false, text: jest.fn() };
    const inFlight = read(slow as unknown as Response, [1]);
    workers[0].onerror?.({ preventDefault: () => undefined });
    await expect(inFlight).resolves.toEqual({ kind: 'failed' });
    expect(workers[0].terminated).toBe(true);
    // The body completes only after its reading has already been settled as 'failed'.
    release('[]');

    const later = answerOf(JSON.stringify([rec(1), rec(2)]));
    await expect(read(later as unknown as Response, [1])).resolves.toEqual({ kind: 'list', items: [rec(2)] });
    expect(later.text).toHaveBeenCalled();
  });
});
