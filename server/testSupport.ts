/** Helpers for the server tests: an in-memory backend with a hand-driven clock and a small JSON client. */

import { createApp, type AppOptions, type Backend } from './app';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAILS } from './families/accountsSeed';

/**
 * What a request came back with. body is the parsed JSON, or null when the text is empty or not
 * JSON; text keeps the raw answer for those cases.
 */
export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

/**
 * When both bodies are given, rawBody wins.
 */
export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** Sent as it stands, for malformed bodies. */
  rawBody?: string;
}

export type DemoUser = keyof typeof DEMO_EMAILS;

/**
 * The backend and this object share one clock object, so time stands still for the server until a
 * test calls advance or setNow.
 */
export class TestServer {
  private constructor(
    readonly backend: Backend,
    private readonly clock: { nowMs: number },
  ) {}

  /**
   * The clock's now comes after the spread, so it replaces any now in the options. It reads the
   * shared object at each call, which is how later changes reach the backend.
   */
  static async start(options: AppOptions = {}, startAt: Date = new Date()): Promise<TestServer> {
    const clock = { nowMs: startAt.getTime() };
    const backend = await createApp({ ...options, now: () => new Date(clock.nowMs) });
    return new TestServer(backend, clock);
  }

  now(): Date {
    return new Date(this.clock.nowMs);
  }

  /**
   * Takes seconds, while the clock holds milliseconds: advance(90) adds 90000.
   */
  advance(seconds: number): void {
    this.clock.nowMs += seconds * 1000;
  }

  setNow(instant: Date): void {
    this.clock.nowMs = instant.getTime();
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    // An empty rawBody is still sent as given, since only null or undefined falls through. A body
    // of null is sent as the text "null"; undefined sends no body.
    const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const response = await this.backend.app.request(path, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = null;
    try {
      // An HTML page fails to parse and leaves body null instead of failing the request.
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: response.status, body: parsed, text, headers: response.headers };
  }

  get(path: string, token?: string): Promise<Answer> {
    return this.request('GET', path, { token });
  }

  post(path: string, body?: unknown, token?: string): Promise<Answer> {
    return this.request('POST', path, { body, token });
  }

  /**
   * Takes a demo user's key or a plain email address. Throws unless the answer is 200, so a broken
   * sign-in shows here and not as a later 401.
   */
  async login(who: DemoUser | string, password = DEFAULT_DEMO_PASSWORD): Promise<{ access: string; refresh: string }> {
    const email = who in DEMO_EMAILS ? DEMO_EMAILS[who as DemoUser] : who;
    const answer = await this.post('/api/accounts/token/', { email, password });
    if (answer.status !== 200) throw new Error(`sign-in of ${email} failed with ${answer.status}`);
    return answer.body;
  }

  async token(who: DemoUser | string): Promise<string> {
    return (await this.login(who)).access;
  }

  /** Registers a patient who is attached to no doctor, and returns the patient's access token. */
  async registerLonePatient(email: string): Promise<string> {
    const password = 'lone-patient-1';
    const answer = await this.post('/api/accounts/patients/', {
      user: { email, password, password_confirm: password, first_name: 'Вера', last_name: 'Лебедева', phone: '' },
      consent_personal_data: true,
      date_of_birth: '1980-05-05',
      gender: 'F',
      blood_type: null,
      height: null,
      weight: null,
      emergency_contact_name: '',
      emergency_contact_phone: '',
    });
    if (answer.status !== 201) throw new Error(`registration failed with ${answer.status}: ${answer.text}`);
    return (await this.login(email, password)).access;
  }

  close(): Promise<void> {
    return this.backend.close();
  }
}
