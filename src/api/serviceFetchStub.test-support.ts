/**
 * A fetch stub for service tests: replies are queued per test, and each request can be read back as
 * sent. Call it at the top of a test file; the base URL is set for the file's tests and cleared after.
 */
import { setBaseUrlForTests } from './transport';

export type StubReply = { status: number; body?: unknown; html?: string };

/** A response with the JSON of `body` (or the page `html`); a 204 has no body at all. */
export function stubResponse({ status, body, html }: StubReply): Response {
  const text = html ?? (body === undefined ? '' : JSON.stringify(body));
  return new Response(status === 204 ? null : text, { status });
}

export function stubServiceFetch(base: string) {
  const fetchMock = jest.fn();

  beforeEach(() => {
    setBaseUrlForTests(base);
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  afterAll(() => setBaseUrlForTests(null));

  const init = (index: number) => (fetchMock.mock.calls[index] as [string, RequestInit])[1];

  return {
    fetchMock,
    /** The next requests get these replies, in order. */
    answer(...replies: StubReply[]): void {
      for (const reply of replies) fetchMock.mockResolvedValueOnce(stubResponse(reply));
    },
    /** The request at `index`: its URL, method and parsed JSON body. */
    sent(index = 0): { url: string; method: string; body: unknown } {
      const url = (fetchMock.mock.calls[index] as [string, RequestInit])[0];
      const { method, body } = init(index);
      return { url, method: method ?? 'GET', body: typeof body === 'string' ? JSON.parse(body) : body };
    },
    /** The body of the request at `index` as it went out. */
    rawBody(index = 0): unknown {
      return init(index).body;
    },
  };
}
