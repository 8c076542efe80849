/**
 * A polled list answer read without the records the caller holds (browser). A long list's answer is
 * large, and decoding and parsing it on the page's thread would take that thread for as long as it lasts at
 * every poll: here the answer's body stream goes to a worker, which decodes, parses and leaves out the held
 * records, and only the rest comes back.
 *
 * The worker is started once, from a Blob of the app's own source below. Until it has answered its first
 * message, and wherever workers or transferable streams are missing, the body is read on the page's thread
 * the same way.
 */
import { keepNewListItems, type ListReading, readListOnThread } from './listReading';

export type { ListReading } from './listReading';

type ReadMessage = { kind: 'read'; id: number; body: ReadableStream<Uint8Array>; held: Float64Array };
type WorkerAnswer = { kind: 'ready' } | { kind: 'read'; id: number; reading: ListReading };

const WORKER_SOURCE = `'use strict';
var keepNewListItems = (${keepNewListItems.toString()});
self.onmessage = function (event) {
  var message = event.data;
  if (message.kind !== 'read') return;
  new Response(message.body).text().then(
    function (text) {
      var reading;
      try { reading = keepNewListItems(text, message.held); } catch (error) { reading = { kind: 'failed' }; }
      self.postMessage({ kind: 'read', id: message.id, reading: reading });
    },
    function (error) {
      self.postMessage({ kind: 'read', id: message.id, reading: { kind: error instanceof TypeError ? 'lost' : 'failed' } });
    }
  );
};
self.postMessage({ kind: 'ready' });
`;

let worker: Worker | null = null;
let started = false;
let ready = false;
let nextId = 1;
const pending = new Map<number, (reading: ListReading) => void>();

/** True where a ReadableStream can be handed to another thread. */
function canTransferStreams(): boolean {
  if (
    typeof Worker === 'undefined' ||
    typeof ReadableStream === 'undefined' ||
    typeof MessageChannel === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return false;
  }
  const channel = new MessageChannel();
  try {
    const stream = new ReadableStream();
    channel.port1.postMessage(stream, [stream]);
    return true;
  } catch {
    return false;
  } finally {
    channel.port1.close();
    channel.port2.close();
  }
}

/** Every read in flight fails, and later ones are read on the page's thread. */
function giveUpWorker(): void {
  ready = false;
  worker?.terminate();
  worker = null;
  const waiting = [...pending.values()];
  pending.clear();
  for (const resolve of waiting) resolve({ kind: 'failed' });
}

function startWorker(): void {
  if (started) return;
  started = true;
  if (!canTransferStreams()) return;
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
      return;
    }
    const resolve = pending.get(answer.id);
    if (resolve === undefined) return;
    pending.delete(answer.id);
    resolve(answer.reading);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    URL.revokeObjectURL(url);
    giveUpWorker();
  };
  worker.onmessageerror = giveUpWorker;
}

/** The list in the body of a successful answer, less the records whose id is one of `heldIds`. */
export function readNewListRecords(response: Response, heldIds: readonly number[]): Promise<ListReading> {
  startWorker();
  const body = response.body;
  const reader = worker;
  if (!ready || reader === null || body === null || response.bodyUsed) return readListOnThread(response, heldIds);
  const held = Float64Array.from(heldIds);
  const id = nextId;
  nextId += 1;
  return new Promise<ListReading>((resolve) => {
    pending.set(id, resolve);
    const message: ReadMessage = { kind: 'read', id, body, held };
    try {
      reader.postMessage(message, [body, held.buffer]);
    } catch {
      // Nothing was handed over: the body is still the page's to read.
      pending.delete(id);
      resolve(readListOnThread(response, heldIds));
    }
  });
}
