/*
 * Runs the browser poll against fakes, first without workers and then with a worker built from the
 * module's real source text. A test queues answers in `served`; each request the worker makes
 * takes the next one, passes through the worker's own code and returns to the page as a message.
 * The page's fetch is a separate mock, so a test can tell which side sent a request. The module
 * keeps its worker, its readiness and the ids handed over in module variables, so the tests load
 * isolated copies, and the worker tests do so only once beforeEach has put the fakes in place.
 */
import type { ListPoll, ListReading } from './listReading';

/**
 * The text carries the id, so a comparison of whole records shows which ones came back.
 */
const rec = (id: number) => ({ id, text: `Сообщение ${id}` });
const URL_OF_POLL = 'http://api.test/api/chat/messages/?with_user=4';
/**
 * A GET with neither body nor signal, which is what the worker accepts; a test that wants the page
 * to send passes another init.
 */
const INIT: RequestInit = { method: 'GET', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer acc-1' } };

/**
 * A type only, so nothing is loaded here: the module must first be evaluated inside
 * isolateModules, after the globals it looks for are set.
 */
type Module = typeof import('./listPoll');

/**
 * The body of an answer as far as the module and these tests look at it (this test environment has no
 * Response): a text, a stream that fails, or none.
 */
class FakeStream {
  constructor(readonly start: (controller: { error: (reason: unknown) => void }) => void) {}
}

class FakeResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: [string, string][];

  constructor(
    private readonly body: string | FakeStream | null,
    init: { status: number; statusText?: string; headers?: [string, string][] },
  ) {
    // A real Response refuses such a status too. `responseOf` then throws, and the module lets the
    // page send the request itself.
    if (init.status < 200 || init.status > 599) throw new RangeError(`status ${init.status}`);
    this.status = init.status;
    this.statusText = init.statusText ?? '';
    // Kept as the pairs that were passed in, so a test can compare them with a plain array.
    this.headers = init.headers ?? [];
  }

  text(): Promise<string> {
    const body = this.body;
    if (body instanceof FakeStream) {
      return new Promise((_resolve, reject) => body.start({ error: reject }));
    }
    return Promise.resolve(body ?? '');
  }
}

/** What the worker's `fetch` answers: a status with a body (text, or a connection that drops), or a failure. */
type Served =
  | { status: number; body: string | Error; headers?: [string, string][]; after?: Promise<void> }
  | { fails: Error };

/** A Response as the worker's `fetch` gives it: status, headers with `forEach`, and `text()`. */
function workerResponse(served: Exclude<Served, { fails: Error }>) {
  // A Map's forEach visits value before name, the same order as that of Headers, which the
  // worker's `pairsOf` relies on.
  const headers = new Map(served.headers ?? [['content-type', 'application/json']]);
  return {
    status: served.status,
    statusText: served.status === 401 ? 'Unauthorized' : 'OK',
    headers: { forEach: (visit: (value: string, name: string) => void) => headers.forEach((value, name) => visit(value, name)) },
    // An Error as body rejects only here, after status and headers have arrived; a `fails` entry
    // rejects the fetch itself.
    text: () => (served.body instanceof Error ? Promise.reject(served.body) : Promise.resolve(served.body)),
  };
}

describe('a poll of a list in a browser without workers', () => {
  it('is sent by the page, and its answer is read on the page thread, leaving out the held records', async () => {
    // The premise of this test: with no Worker the module never starts one, and `send` goes
    // straight to fetch.
    expect(typeof Worker).toBe('undefined');
    let poll: ListPoll | undefined;
    jest.isolateModules(() => {
      poll = jest.requireActual<Module>('./listPoll').listPollLeavingOut([1, 3]);
    });
    // Reading on the page thread needs nothing but `text()`. The records sit under `results` here,
    // the paged form of a list; of 1, 2 and 3 only 2 is not held.
    const answer = { text: () => Promise.resolve(JSON.stringify({ results: [rec(1), rec(2), rec(3)] })) };
    const pageFetch = jest.fn(async () => answer as unknown as Response);
    global.fetch = pageFetch as unknown as typeof fetch;

    const response = await poll!.send(URL_OF_POLL, INIT);
    expect(pageFetch).toHaveBeenCalledWith(URL_OF_POLL, INIT);
    await expect(poll!.read(response)).resolves.toEqual({ kind: 'list', items: [rec(2)] });
  });
});

describe('a poll of a list sent by the worker', () => {
  // Taken while the block is being collected, before any test runs, so it holds the environment's
  // own fetch and not the mock set by the test above.
  const saved = {
    Worker: (globalThis as { Worker?: unknown }).Worker,
    Response: (globalThis as { Response?: unknown }).Response,
    ReadableStream: (globalThis as { ReadableStream?: unknown }).ReadableStream,
    Blob: globalThis.Blob,
    fetch: global.fetch,
    createObjectURL: URL.createObjectURL,
    revokeObjectURL: URL.revokeObjectURL,
  };
  let workers: FakeWorker[] = [];
  // Answers in the order the requests will take them. A request that finds the queue empty stays
  // unanswered.
  let served: Served[] = [];
  /** While set, a worker's "ready" waits until `releaseReady()`. */
  let holdReady = false;
  // Does nothing until a worker's "ready" has been held back; then it delivers that message.
  let releaseReady: () => void = () => undefined;
  let pageFetch: jest.Mock;

  // Runs the worker's own source text with stand-ins for the worker's global scope and its `fetch`.
  class FakeWorker {
    /**
     * Null while the constructor runs: the module assigns its handlers only after `new Worker`
     * returns.
     */
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { preventDefault: () => void }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    readonly requests: { url: string; init: { method: string; headers: [string, string][] } }[] = [];
    /** What each request told the worker of the held ids. */
    readonly held: { held?: unknown; added?: unknown }[] = [];
    terminated = false;
    private readonly scope: { onmessage: ((event: { data: unknown }) => void) | null; postMessage: (data: unknown) => void };

    constructor(url: string) {
      // The URL is a constant, so the source is taken from the Blob last passed to
      // createObjectURL, whose fake keeps its parts.
      const source = (URL.createObjectURL as jest.Mock).mock.calls.at(-1)[0].parts.join('');
      expect(url).toBe('blob:poller');
      // Delivery waits for a microtask because the source posts "ready" while it is still being
      // run by the constructor. Delivered at once, the message would find `onmessage` null and be
      // lost.
      const deliver = (data: unknown) => void Promise.resolve().then(() => this.onmessage?.({ data }));
      this.scope = {
        onmessage: null,
        postMessage: (data) => {
          // Only "ready" can be held back; answers to polls are delivered as usual.
          if (holdReady && (data as { kind?: string }).kind === 'ready') releaseReady = () => deliver(data);
          else deliver(data);
        },
      };
      const workerFetch = (requestUrl: string, init: { method: string; headers: [string, string][] }) => {
        this.requests.push({ url: requestUrl, init });
        const next = served.shift();
        // A promise that never settles keeps the request in flight, which the test of a failing
        // worker needs.
        if (next === undefined) return new Promise(() => undefined);
        if ('fails' in next) return Promise.reject(next.fails);
        return (next.after ?? Promise.resolve()).then(() => workerResponse(next));
      };
      // The parameters `self` and `fetch` shadow the globals, so the source installs its handler
      // on `scope` and sends through `workerFetch`. It runs in the tests' own realm, so its
      // `instanceof TypeError` recognises the errors queued here.
      new Function('self', 'fetch', source)(this.scope, workerFetch);
      // Reached only if the source ran without throwing. The module catches an exception from the
      // constructor, so a broken source shows as an empty `workers`.
      workers.push(this);
    }

    postMessage(message: { held?: unknown; added?: unknown }) {
      // Recorded for each request, in step with `requests`, as the handler below runs
      // synchronously and calls fetch before it returns.
      this.held.push({ held: message.held, added: message.added });
      this.scope.onmessage?.({ data: message });
    }

    terminate() {
      this.terminated = true;
    }
  }

  /** A fresh module whose worker has said it is ready. */
  async function freshModule(): Promise<Module> {
    let module: Module | undefined;
    jest.isolateModules(() => {
      module = jest.requireActual<Module>('./listPoll');
    });
    // Creating a poll starts the worker without sending anything, so the first poll a test sends
    // still hands over its ids in full.
    module!.listPollLeavingOut([]);
    // One microtask is enough: "ready" was queued while the worker was being constructed, ahead of
    // this continuation.
    await Promise.resolve();
    expect(workers).toHaveLength(1);
    return module!;
  }

  beforeEach(() => {
    workers = [];
    served = [];
    holdReady = false;
    // The page answers with an empty list, so a reading that came by way of the page differs from
    // the records served to the worker.
    pageFetch = jest.fn(async () => new FakeResponse('[]', { status: 200 }));
    Object.assign(globalThis, {
      Worker: FakeWorker,
      Response: FakeResponse,
      ReadableStream: FakeStream,
      Blob: class {
        /**
         * Keeps the source text readable for FakeWorker.
         */
        constructor(readonly parts: string[]) {}
      },
      fetch: pageFetch,
    });
    URL.createObjectURL = jest.fn(() => 'blob:poller');
    URL.revokeObjectURL = jest.fn();
  });

  afterEach(() => {
    // Where the environment had no Worker this sets the property to undefined, and `typeof Worker`
    // gives 'undefined' again.
    Object.assign(globalThis, {
      Worker: saved.Worker,
      Response: saved.Response,
      ReadableStream: saved.ReadableStream,
      Blob: saved.Blob,
      fetch: saved.fetch,
    });
    URL.createObjectURL = saved.createObjectURL;
    URL.revokeObjectURL = saved.revokeObjectURL;
  });

  it('the worker makes the request the page built, and only the records not held come back', async () => {
    const { listPollLeavingOut } = await freshModule();
    served.push({ status: 200, body: JSON.stringify([rec(1), rec(2), rec(3)]) });
    const poll = listPollLeavingOut([1, 2]);

    const response = await poll.send(URL_OF_POLL, INIT);
    expect(pageFetch).not.toHaveBeenCalled();
    // The headers object arrives as pairs in its own order, the form in which the module posts
    // them.
    expect(workers[0].requests).toEqual([
      { url: URL_OF_POLL, init: { method: 'GET', headers: [['Content-Type', 'application/json'], ['Authorization', 'Bearer acc-1']] } },
    ]);
    // The worker held nothing before, so the whole list goes over as `held`.
    expect(workers[0].held[0]).toEqual({ held: Float64Array.from([1, 2]), added: undefined });
    expect(response.status).toBe(200);
    expect((response as unknown as FakeResponse).headers).toEqual([['content-type', 'application/json']]);
    await expect(poll.read(response)).resolves.toEqual({ kind: 'list', items: [rec(3)] });
    // The URL is released once the worker reports ready, since its source has been loaded by then.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:poller');
  });

  it('the first poll waits for the worker to start and is sent by it, not by the page', async () => {
    holdReady = true;
    let module: Module | undefined;
    jest.isolateModules(() => {
      module = jest.requireActual<Module>('./listPoll');
    });
    served.push({ status: 200, body: JSON.stringify([rec(1), rec(2)]) });
    const poll = module!.listPollLeavingOut([]);
    const sent = poll.send(URL_OF_POLL, INIT);
    await Promise.resolve();
    // The poll is waiting inside `send`; nothing has been posted to the worker yet.
    expect(workers[0].requests).toEqual([]);
    releaseReady();
    const response = await sent;
    expect(pageFetch).not.toHaveBeenCalled();
    expect(workers[0].requests).toHaveLength(1);
    await expect(poll.read(response)).resolves.toEqual({ kind: 'list', items: [rec(1), rec(2)] });
  });

  it('a worker that does not start within a second leaves the poll to the page', async () => {
    // Must come before `send`, which sets the one-second timer.
    jest.useFakeTimers();
    try {
      holdReady = true;
      let module: Module | undefined;
      jest.isolateModules(() => {
        module = jest.requireActual<Module>('./listPoll');
      });
      const sent = module!.listPollLeavingOut([]).send(URL_OF_POLL, INIT);
      // At 999 ms the request still waits; the one millisecond more below reaches the limit of
      // 1000 and the page sends it.
      await jest.advanceTimersByTimeAsync(999);
      expect(pageFetch).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await sent;
      expect(pageFetch).toHaveBeenCalledWith(URL_OF_POLL, INIT);
      expect(workers[0].requests).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('hands over the held ids once, then only what was added, and all of them again for another list', async () => {
    const { listPollLeavingOut } = await freshModule();
    const all = [rec(1), rec(2), rec(3), rec(4), rec(5)];
    // One array object for the first two polls, so the second takes the shortcut for an identical
    // list; the third has to compare the ids one by one.
    const ids = [1, 2, 3];
    const polls: [number[], ListReading][] = [
      [ids, { kind: 'list', items: [rec(4), rec(5)] }],
      // The same list, and then the same ids in another array: nothing to hand over.
      [ids, { kind: 'list', items: [rec(4), rec(5)] }],
      [[1, 2, 3], { kind: 'list', items: [rec(4), rec(5)] }],
      [[1, 2, 3, 4], { kind: 'list', items: [rec(5)] }],
      // Not an extension of what the worker holds (another thread, or a message gone): all of them anew.
      [[2, 5], { kind: 'list', items: [rec(1), rec(3), rec(4)] }],
    ];
    // One after another, since each hand-over is worked out against the list sent with the request
    // before it.
    for (const [ids, reading] of polls) {
      served.push({ status: 200, body: JSON.stringify(all) });
      const poll = listPollLeavingOut(ids);
      await expect(poll.read(await poll.send(URL_OF_POLL, INIT))).resolves.toEqual(reading);
    }
    // After [1, 2, 3] the list [1, 2, 3, 4] extends what is held, so only 4 travels. [2, 5] is
    // shorter than those four ids, cannot extend them and replaces them.
    expect(workers[0].held).toEqual([
      { held: Float64Array.from([1, 2, 3]), added: undefined },
      { held: undefined, added: undefined },
      { held: undefined, added: undefined },
      { held: undefined, added: Float64Array.from([4]) },
      { held: Float64Array.from([2, 5]), added: undefined },
    ]);
  });

  it('a poll still on its way leaves out only the ids held when it was sent', async () => {
    const { listPollLeavingOut } = await freshModule();
    const all = JSON.stringify([rec(1), rec(2), rec(3)]);
    // The first answer comes only after the second request has been sent with one more id.
    let answerFirst: () => void = () => undefined;
    const after = new Promise<void>((resolve) => {
      answerFirst = resolve;
    });
    served.push({ status: 200, body: all, after }, { status: 200, body: all });
    const first = listPollLeavingOut([1]);
    // The worker is ready, so this posts the request before `send` returns, and the second poll is
    // compared with [1].
    const firstSent = first.send(URL_OF_POLL, INIT);
    const second = listPollLeavingOut([1, 2]);
    const secondResponse = await second.send(URL_OF_POLL, INIT);
    expect(workers[0].held[1]).toEqual({ held: undefined, added: Float64Array.from([2]) });
    await expect(second.read(secondResponse)).resolves.toEqual({ kind: 'list', items: [rec(3)] });
    answerFirst();
    // The first request noted a count of 1. Id 2 was added later at place 1, which is not below
    // that count, so record 2 stays in this answer.
    await expect(first.read(await firstSent)).resolves.toEqual({ kind: 'list', items: [rec(2), rec(3)] });
  });

  it.each<[string, Exclude<Served, { fails: Error }>, ListReading]>([
    ['a body that is no JSON', { status: 200, body: '<html>' }, { kind: 'unparsed', text: '<html>' }],
    ['an empty answer', { status: 204, body: '' }, { kind: 'unparsed', text: '' }],
    ['JSON that is not a list', { status: 200, body: '{"detail":"нет"}' }, { kind: 'other', value: { detail: 'нет' } }],
    ['a connection that drops while the body arrives', { status: 200, body: new TypeError('network error') }, { kind: 'lost' }],
    ['any other failure of the body', { status: 200, body: new Error('aborted') }, { kind: 'failed' }],
  ])('a success with %s reads as such', async (_case, answer, reading) => {
    const { listPollLeavingOut } = await freshModule();
    served.push(answer);
    const poll = listPollLeavingOut([1]);
    // `send` resolves even when the body fails, because the status did arrive; the failure shows
    // only in what `read` gives.
    const response = await poll.send(URL_OF_POLL, INIT);
    expect(response.status).toBe(answer.status);
    await expect(poll.read(response)).resolves.toEqual(reading);
  });

  it('a refusal comes back with its status, status text and body as sent, for the transport to judge', async () => {
    const { listPollLeavingOut } = await freshModule();
    served.push({ status: 401, body: '{"detail":"Token is invalid or expired"}' });
    // 401 is outside 200 to 299, so the worker does not parse the body but passes its text on, and
    // the test reads the response itself instead of calling `poll.read`.
    const response = (await listPollLeavingOut([1]).send(URL_OF_POLL, INIT)) as unknown as FakeResponse;
    expect([response.status, response.statusText]).toEqual([401, 'Unauthorized']);
    await expect(response.text()).resolves.toBe('{"detail":"Token is invalid or expired"}');
  });

  it('a refusal whose body is cut off reads as a dropped connection', async () => {
    const { listPollLeavingOut } = await freshModule();
    served.push({ status: 500, body: new TypeError('network error') });
    const response = (await listPollLeavingOut([1]).send(URL_OF_POLL, INIT)) as unknown as FakeResponse;
    expect(response.status).toBe(500);
    await expect(response.text()).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['a network failure is a TypeError, as the page’s fetch gives it', new TypeError('Failed to fetch'), TypeError],
    ['any other failure is an error with its message', new Error('bad header'), Error],
  ])('%s', async (_case, failure, kind) => {
    const { listPollLeavingOut } = await freshModule();
    served.push({ fails: failure });
    // The error crosses from the worker as a flag and a message and is built anew on the page, so
    // message and class are compared, not identity.
    const sent = listPollLeavingOut([1]).send(URL_OF_POLL, INIT);
    await expect(sent).rejects.toThrow(failure.message);
    await expect(sent).rejects.toBeInstanceOf(kind);
  });

  it.each<[string, RequestInit]>([
    ['a request that is not a GET', { method: 'POST', headers: {} }],
    ['a request with a body', { method: 'GET', body: '{}' }],
  ])('%s is sent by the page', async (_case, init) => {
    // The worker is ready here, so only the form of the request can send it to the page.
    const { listPollLeavingOut } = await freshModule();
    await listPollLeavingOut([1]).send(URL_OF_POLL, init);
    expect(pageFetch).toHaveBeenCalledWith(URL_OF_POLL, init);
    expect(workers[0].requests).toEqual([]);
  });

  it('a worker that fails hands its requests in flight to the page, which sends them and all later ones', async () => {
    const { listPollLeavingOut } = await freshModule();
    const poll = listPollLeavingOut([1]);
    // Nothing served: the worker's request stays unanswered until the worker fails.
    const inFlight = poll.send(URL_OF_POLL, INIT);
    await Promise.resolve();
    expect(workers[0].requests).toHaveLength(1);
    // The module's handler calls `preventDefault`, so the event has to offer it.
    workers[0].onerror?.({ preventDefault: () => undefined });
    const response = await inFlight;
    expect(workers[0].terminated).toBe(true);
    expect(pageFetch).toHaveBeenCalledWith(URL_OF_POLL, INIT);
    // The page's answer has no reading stored beside it, so `read` parses the mock's '[]' on the
    // page thread.
    await expect(poll.read(response)).resolves.toEqual({ kind: 'list', items: [] });

    await listPollLeavingOut([1]).send(URL_OF_POLL, INIT);
    // One call for the request taken back from the worker and one for the later poll. A failed
    // worker is not started again, so `workers` still has one entry.
    expect(pageFetch).toHaveBeenCalledTimes(2);
    expect(workers).toHaveLength(1);
  });
});
