/**
 * One poll of a list that the caller already holds most of (browser). A long list's answer is large, and
 * receiving, decoding and parsing it on the page's thread would take that thread for as long as it lasts at
 * every poll. Here the request itself is made by a worker, which receives the answer, parses it and leaves
 * out the held records; the page gets back the answer's status and headers and only what is new.
 *
 * The page builds the request (address, token, headers) and judges the answer as it judges any other: the
 * worker's answer becomes a `Response` with the same status, status text and headers. A refusal carries its
 * body as sent, so that every refusal, a 401 and its renewal included, is handled by the transport as before.
 * Only a successful answer's body stays in the worker; its reading comes back beside it and `read` gives it.
 *
 * The worker is started once, from a Blob of the app's own source below; a request waits for it to start
 * (the first poll is the thread opening, its largest answer), at most a second. For a request it does not
 * take (one with a body or a signal, or not a GET), wherever workers are missing and when the worker did not
 * start, the page sends the request itself and reads the answer on its own thread the same way. A worker
 * that fails hands the requests it holds back to the page, which sends them itself.
 */
import { keepNewListItems, type ListPoll, type ListReading, readListOnThread } from './listReading';

export type { ListPoll, ListReading } from './listReading';

/**
 * One request for the worker. The worker keeps the held ids from one request to the next: `held` replaces
 * them, `added` extends them (the list the page held before, with these after it), and a request with neither
 * leaves out the same ids as the one before.
 */
type PollMessage = {
  kind: 'poll';
  id: number;
  url: string;
  headers: [string, string][];
  held?: Float64Array;
  added?: Float64Array;
};

/** What the worker gives back for one request. */
type PollAnswer =
  /** The request got no answer: `fetch` failed with this error. */
  | { kind: 'poll'; id: number; unsent: true; typeError: boolean; message: string }
  | {
      kind: 'poll';
      id: number;
      unsent?: false;
      status: number;
      statusText: string;
      headers: [string, string][];
      /** A success: its body's reading. */
      reading?: ListReading;
      /** A refusal: its body as sent, or `bodyLost` when the connection dropped while it arrived. */
      text?: string;
      bodyLost?: boolean;
    };

type WorkerAnswer = { kind: 'ready' } | PollAnswer;

const WORKER_SOURCE = `'use strict';
var keepNewListItems = (${keepNewListItems.toString()});
// The held ids, each with its place in the order the page handed them over. A request reads only the first
// heldCount of them as they were when it came, so that ids added for a later request leave its answer as it is.
var heldAt = new Map();
var heldCount = 0;
function hold(ids) {
  for (var i = 0; i < ids.length; i += 1) {
    if (!heldAt.has(ids[i])) heldAt.set(ids[i], heldCount);
    heldCount += 1;
  }
}
function pairsOf(headers) {
  var pairs = [];
  headers.forEach(function (value, name) { pairs.push([name, value]); });
  return pairs;
}
self.onmessage = function (event) {
  var message = event.data;
  if (message.kind !== 'poll') return;
  if (message.held) {
    heldAt = new Map();
    heldCount = 0;
    hold(message.held);
  } else if (message.added) {
    hold(message.added);
  }
  var at = heldAt;
  var count = heldCount;
  var held = { has: function (id) { var place = at.get(id); return place !== undefined && place < count; } };
  function answer(data) {
    data.kind = 'poll';
    data.id = message.id;
    self.postMessage(data);
  }
  fetch(message.url, { method: 'GET', headers: message.headers }).then(
    function (response) {
      var head = { status: response.status, statusText: response.statusText, headers: pairsOf(response.headers) };
      var success = response.status >= 200 && response.status < 300;
      return response.text().then(
        function (text) {
          if (!success) {
            head.text = text;
          } else {
            try { head.reading = keepNewListItems(text, held); } catch (error) { head.reading = { kind: 'failed' }; }
          }
          answer(head);
        },
        function (error) {
          var lost = error instanceof TypeError;
          if (success) head.reading = { kind: lost ? 'lost' : 'failed' };
          else head.bodyLost = true;
          answer(head);
        }
      );
    },
    function (error) {
      answer({ unsent: true, typeError: error instanceof TypeError, message: String((error && error.message) || error) });
    }
  );
};
self.postMessage({ kind: 'ready' });
`;

/** Statuses whose answer has no body. */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

type Pending = { settle: (answer: PollAnswer) => void; sendOnPage: () => void };

/** How long a request waits for the worker to start before the page sends it itself. */
const WORKER_START_WAIT_MS = 1000;

let worker: Worker | null = null;
let started = false;
let ready = false;
/** Requests waiting for the worker to start (or to fail). */
let waitingForStart: (() => void)[] = [];
let nextId = 1;
const pending = new Map<number, Pending>();
/** Readings of the successful answers the worker gave, until `read` takes them. */
const readings = new WeakMap<Response, ListReading>();
/**
 * The ids the worker holds: the list handed over with the last request it was sent. A thread polled while
 * nothing new comes hands over nothing, and one that grew hands over only its new ids: copying the whole
 * thread's ids at every poll would take the page's thread and feed its collector.
 */
let workerHolds: readonly number[] | null = null;

/** Whether `list` is `before` with more ids after it (or the same ids). */
function extendsList(list: readonly number[], before: readonly number[]): boolean {
  if (list.length < before.length) return false;
  for (let i = 0; i < before.length; i += 1) {
    if (list[i] !== before[i]) return false;
  }
  return true;
}

/** What a request tells the worker of the held ids, given what it holds now. */
function heldChangeFor(heldIds: readonly number[]): Pick<PollMessage, 'held' | 'added'> {
  const before = workerHolds;
  if (before === heldIds) return {};
  if (before !== null && extendsList(heldIds, before)) {
    return heldIds.length === before.length ? {} : { added: Float64Array.from(heldIds.slice(before.length)) };
  }
  return { held: Float64Array.from(heldIds) };
}

function canUseWorker(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof Blob !== 'undefined' &&
    typeof Response !== 'undefined' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function'
  );
}

function startSettled(): void {
  const waiting = waitingForStart;
  waitingForStart = [];
  for (const go of waiting) go();
}

/** Resolves once the worker has started or failed, or after `timeoutMs`. */
function whenStarted(timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    waitingForStart.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Requests in flight are sent again by the page, and later ones are sent by it from the start. */
function giveUpWorker(): void {
  ready = false;
  workerHolds = null;
  worker?.terminate();
  worker = null;
  startSettled();
  const waiting = [...pending.values()];
  pending.clear();
  for (const request of waiting) request.sendOnPage();
}

function startWorker(): void {
  if (started) return;
  started = true;
  if (!canUseWorker()) return;
  let url: string;
  try {
    url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  } catch {
    return;
  }
  try {
    worker = new Worker(url);
  } catch {
    URL.revokeObjectURL(url);
    return;
  }
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data;
    if (answer.kind === 'ready') {
      ready = true;
      URL.revokeObjectURL(url);
      startSettled();
      return;
    }
    const request = pending.get(answer.id);
    if (request === undefined) return;
    pending.delete(answer.id);
    request.settle(answer);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    URL.revokeObjectURL(url);
    giveUpWorker();
  };
  worker.onmessageerror = giveUpWorker;
}

function headerPairs(headers: HeadersInit | undefined): [string, string][] {
  if (headers === undefined) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  if (typeof (headers as Headers).forEach === 'function') {
    const pairs: [string, string][] = [];
    (headers as Headers).forEach((value, name) => pairs.push([name, value]));
    return pairs;
  }
  return Object.entries(headers as Record<string, string>);
}

/** A body whose reading fails as a dropped connection does. */
function droppedBody(): ReadableStream<Uint8Array> {
  return new ReadableStream({ start: (controller) => controller.error(new TypeError('network error')) });
}

/** The worker's answer as the page's `fetch` would have given it. */
function responseOf(answer: Exclude<PollAnswer, { unsent: true }>): Response {
  let body: BodyInit | null = null;
  if (!NULL_BODY_STATUSES.has(answer.status) && answer.reading === undefined) {
    body = answer.bodyLost ? droppedBody() : (answer.text ?? '');
  }
  const response = new Response(body, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
  if (answer.reading !== undefined) readings.set(response, answer.reading);
  return response;
}

function sendInWorker(reader: Worker, url: string, init: RequestInit, heldIds: readonly number[]): Promise<Response> {
  const id = nextId;
  nextId += 1;
  return new Promise<Response>((resolve, reject) => {
    const sendOnPage = () => resolve(fetch(url, init));
    pending.set(id, {
      sendOnPage,
      settle: (answer) => {
        if (answer.unsent) {
          reject(answer.typeError ? new TypeError(answer.message) : new Error(answer.message));
          return;
        }
        let response: Response;
        try {
          response = responseOf(answer);
        } catch {
          // An answer a Response cannot carry (a status out of its range): the page asks for it itself.
          sendOnPage();
          return;
        }
        resolve(response);
      },
    });
    const message: PollMessage = { kind: 'poll', id, url, headers: headerPairs(init.headers), ...heldChangeFor(heldIds) };
    try {
      reader.postMessage(message);
      workerHolds = heldIds;
    } catch {
      pending.delete(id);
      sendOnPage();
    }
  });
}

/** A poll whose reading leaves out the records whose id is one of `heldIds`. */
export function listPollLeavingOut(heldIds: readonly number[]): ListPoll {
  startWorker();
  return {
    send: async (url, init = {}) => {
      const plainGet = (init.method ?? 'GET').toUpperCase() === 'GET' && init.body == null && init.signal == null;
      if (!plainGet) return fetch(url, init);
      // The first poll (the thread opening, its largest answer) waits the moment the worker takes to start.
      if (!ready && worker !== null) await whenStarted(WORKER_START_WAIT_MS);
      const reader = worker;
      if (!ready || reader === null) return fetch(url, init);
      return sendInWorker(reader, url, init, heldIds);
    },
    read: (response) => {
      const reading = readings.get(response);
      if (reading === undefined) return readListOnThread(response, heldIds);
      readings.delete(response);
      return Promise.resolve(reading);
    },
  };
}
