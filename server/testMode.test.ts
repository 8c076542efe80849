/*
 * Runs a backend in test mode and checks what the control endpoints under /__test__/ change in the
 * answers to ordinary requests. A test first posts a script, switch or lost answer, then sends
 * normal requests whose answers testMiddleware may replace, delay or cut short. Requests go into
 * the Hono app in process, except where a loopback port is opened to see a real connection drop.
 * The main server is shared, so a reset before each test clears leftovers. Its static site is a
 * temporary folder, written before the server starts and removed after it closes.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { TestServer } from './testSupport';

let server: TestServer;
let siteDir: string;

before(async () => {
  siteDir = mkdtempSync(path.join(tmpdir(), 'veliora-site-'));
  writeFileSync(path.join(siteDir, 'index.html'), '<html>app shell</html>');
  writeFileSync(path.join(siteDir, 'about.html'), '<html>about page</html>');
  mkdirSync(path.join(siteDir, '_expo'));
  writeFileSync(path.join(siteDir, '_expo', 'bundle.js'), 'console.log("bundle")');
  // Lies in the parent of siteDir, exactly one ".." up, so the traversal paths tested at the end
  // have a real file to aim at.
  writeFileSync(path.join(tmpdir(), 'veliora-outside.txt'), 'outside the site');
  server = await TestServer.start({ testMode: true, staticDir: siteDir });
  // A route that fails the way a bug would, to see what the error handler lets out.
  server.backend.app.get('/api/explode/', () => {
    // The text is easy to recognise, so any part of it in the client's answer makes the exact body
    // comparison fail.
    throw new Error('connection string postgres://secret@db');
  });
});
beforeEach(async () => {
  // The middleware passes /__test__/ paths straight through, so this call is never logged, delayed
  // or answered by a leftover script.
  await server.post('/__test__/reset');
});
after(async () => {
  // The server closes before the folder it serves from is deleted.
  await server.close();
  rmSync(siteDir, { recursive: true, force: true });
  rmSync(path.join(tmpdir(), 'veliora-outside.txt'), { force: true });
});

describe('scripted responses', () => {
  test('answer the next N matching requests, whatever the query, then the real endpoint answers again', async () => {
    // With times 2 the counter goes 2, 1, 0 and the script is removed on its second use, so the
    // third request reaches the real endpoint.
    await server.post('/__test__/respond', { path: '/api/app/mobile-release/', status: 503, body: { detail: 'Техработы' }, times: 2 });
    // Scripts match on the pathname alone, so a request with a query uses up one of the two
    // answers as well.
    for (const query of ['', '?x=1']) {
      const answer = await server.get(`/api/app/mobile-release/${query}`);
      assert.equal(answer.status, 503);
      assert.deepEqual(answer.body, { detail: 'Техработы' });
    }
    assert.equal((await server.get('/api/app/mobile-release/')).body.version, '1.0.0');
  });

  test('can answer with an HTML page, and only for the given method', async () => {
    await server.post('/__test__/respond', { path: '/api/accounts/token/', method: 'POST', status: 400, html: '<!DOCTYPE html><html><body>Bad Request</body></html>' });
    // A GET does not match a script for POST, so the real route refuses it and the script stays
    // waiting for the next line.
    assert.equal((await server.get('/api/accounts/token/')).status, 405);
    // The credentials do not matter: a scripted answer returns without calling the real sign-in
    // handler.
    const page = await server.post('/api/accounts/token/', { email: 'a@b.c', password: 'x' });
    assert.equal(page.status, 400);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(page.text, /^<!DOCTYPE html>/);
  });

  test('a scripted answer keeps the CORS header the app needs from another origin', async () => {
    // No method and no times are given, so this matches any method, once.
    await server.post('/__test__/respond', { path: '/api/accounts/users/me/', status: 500, body: {} });
    // Goes to the app directly because the TestServer client has no way to set an Origin header.
    const response = await server.backend.app.request('/api/accounts/users/me/', { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(response.status, 500);
    // The middleware assigns its own Response to c.res, and the CORS header must still be present
    // after that.
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
  });
});

describe('fault switches', () => {
  test('expired access tokens: every authorized request answers 401 until switched off; refresh still works', async () => {
    const tokens = await server.login('patient');
    await server.post('/__test__/faults', { expireAccessTokens: true });
    assert.equal((await server.get('/api/accounts/users/me/', tokens.access)).status, 401);
    const rotated = await server.post('/api/accounts/token/refresh/', { refresh: tokens.refresh });
    assert.equal(rotated.status, 200);
    // A token issued a moment ago is refused too, so the switch acts on access tokens whatever
    // their age.
    assert.equal((await server.get('/api/accounts/users/me/', rotated.body.access)).status, 401);
    await server.post('/__test__/faults', { expireAccessTokens: false });
    // The same token works once the switch is off: it was refused for a while, not revoked.
    assert.equal((await server.get('/api/accounts/users/me/', rotated.body.access)).status, 200);
  });

  test('refused refreshes answer 401 {detail}; switches left out of a call keep their value', async () => {
    const tokens = await server.login('patient');
    await server.post('/__test__/faults', { refuseRefresh: true });
    // This call names only latencyMs. The handler skips members that are undefined, so
    // refuseRefresh must still be true afterwards.
    await server.post('/__test__/faults', { latencyMs: 0 });
    const refused = await server.post('/api/accounts/token/refresh/', { refresh: tokens.refresh });
    assert.equal(refused.status, 401);
    assert.equal(typeof refused.body.detail, 'string');
  });

  test('a switch of the wrong type is a field error', async () => {
    const answer = await server.post('/__test__/faults', { refuseRefresh: 'yes' });
    assert.equal(answer.status, 400);
    // The error is keyed by the name of the offending member, as for other field errors.
    assert.ok(answer.body.refuseRefresh);
  });

  test('reset restores the seed and clears switches, scripts and the request log', async () => {
    const anna = await server.token('patient');
    const first = (await server.get('/api/patients/vital-signs/', anna)).body.results[0];
    // Removes a seeded record, so that the reset has stored data to bring back as well as control
    // state to clear.
    await server.request('DELETE', `/api/patients/vital-signs/${first.id}/`, { token: anna });
    await server.post('/__test__/faults', { expireAccessTokens: true, refuseRefresh: true });
    // Five uses are asked for and none is spent, so the script would still answer after the reset
    // if it were kept.
    await server.post('/__test__/respond', { path: '/api/app/mobile-release/', status: 500, times: 5 });
    await server.post('/__test__/release', { version: '9.0.0' });

    await server.post('/__test__/reset');
    assert.deepEqual(await server.get('/__test__/requests').then((a) => a.body), []);
    // Proves two things at once: the 500 script is gone and version 9.0.0 has been replaced by the
    // seeded release.
    assert.equal((await server.get('/api/app/mobile-release/')).body.version, '1.0.0');
    const again = await server.token('patient');
    // The record must return under its old id, so seeding has to give the same ids each time.
    assert.equal((await server.get(`/api/patients/vital-signs/${first.id}/`, again)).status, 200);
  });
});

describe('lost answers', () => {
  const VITALS = '/api/patients/vital-signs/';
  // The date is fixed and the pulse varies, so each test can find its own reading by a distinct
  // pulse.
  const reading = (heartRate: number) => ({ date_time: '2026-12-20T09:30:00+03:00', device_timezone: 'Europe/Moscow', heart_rate: heartRate });
  // Counts stored readings with this pulse and instant. Instants are compared through Date.parse,
  // so 09:30+03:00 equals 06:30Z however the server writes it. Newest first with a large page
  // keeps the reading on the page that is searched.
  const stored = async (token: string, heartRate: number) =>
    (await server.get(`${VITALS}?ordering=-date_time&page_size=100`, token)).body.results.filter(
      (r: { heart_rate: number; date_time: string }) => r.heart_rate === heartRate && Date.parse(r.date_time) === Date.parse(reading(heartRate).date_time),
    ).length;

  // Returns the raw Response. TestServer.request reads the whole body itself and would reject on a
  // lost answer before the status could be checked.
  const post = (token: string, body: unknown) =>
    server.backend.app.request(VITALS, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });

  test('the matching requests are handled (the save is stored) and only their answers are lost, as many times as asked', async () => {
    const anna = await server.token('patient');
    // The lower-case method is deliberate input: the endpoint upper-cases it before it is compared
    // with the request's method.
    await server.post('/__test__/lose-answer', { path: VITALS, method: 'post', times: 2 });
    assert.equal((await server.get(VITALS, anna)).status, 200, 'another method is answered');
    for (const pulse of [131, 132]) {
      const answer = await post(anna, reading(pulse));
      assert.equal(answer.status, 201, 'the status goes out');
      // The stream sends the start of a JSON object and then errors, so reading it to the end
      // rejects.
      await assert.rejects(answer.text(), 'the body never arrives whole');
    }
    assert.equal((await server.post(VITALS, reading(133), anna)).status, 201, 'the third is answered again');
    // Each pulse is found exactly once, including the two whose answers were lost.
    for (const pulse of [131, 132, 133]) assert.equal(await stored(anna, pulse), 1);
  });

  test('reset forgets waiting lost answers; a path must start with "/"', async () => {
    // Without a method this would hit any request to the path, including the POST below, unless
    // the reset drops it.
    await server.post('/__test__/lose-answer', { path: VITALS });
    await server.post('/__test__/reset');
    assert.equal((await server.post(VITALS, reading(134), await server.token('patient'))).status, 201);
    assert.equal((await server.post('/__test__/lose-answer', { path: 'api/x/' })).status, 400);
  });

  test('over a real connection the client sees the connection drop while the answer arrives, and the record is stored once', async () => {
    // Port 0 lets the system pick a free port. The listener wraps the same app, so controls set in
    // process apply to requests over the socket.
    const running = serve({ fetch: server.backend.app.fetch, port: 0, hostname: '127.0.0.1' });
    // The port can be read only once the server is listening.
    await new Promise<void>((resolve) => running.once('listening', () => resolve()));
    const base = `http://127.0.0.1:${(running.address() as AddressInfo).port}`;
    try {
      const anna = await server.token('patient');
      await server.post('/__test__/lose-answer', { path: VITALS, method: 'POST' });
      const answer = await fetch(`${base}${VITALS}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${anna}` },
        body: JSON.stringify(reading(135)),
      });
      // The fetch itself resolved because the status and first bytes arrived; the drop shows up as
      // a TypeError while the body is read.
      await assert.rejects(answer.text(), TypeError);
      // A count of one also shows that the client did not quietly send the POST again.
      assert.equal(await stored(anna, 135), 1);
    } finally {
      // Runs even when an assertion fails, since an open listener would keep the test process
      // alive.
      await new Promise((resolve) => running.close(resolve));
    }
  });
});

describe('release record and request log', () => {
  test('the release record is replaced as given, omitted members falling back to empty', async () => {
    await server.post('/__test__/release', { version: '1.4.0', version_code: 14, apk_url: 'http://127.0.0.1/app.apk' });
    assert.deepEqual((await server.get('/api/app/mobile-release/')).body, {
      version: '1.4.0',
      version_code: 14,
      release_notes: '',
      apk_url: 'http://127.0.0.1/app.apk',
    });
  });

  test('the request log lists the requests to one path with their query', async () => {
    const anna = await server.token('patient');
    await server.get('/api/patients/vital-signs/?ordering=-date_time', anna);
    await server.get('/api/patients/vital-signs/recent/', anna);
    const log = (await server.get('/__test__/requests?path=/api/patients/vital-signs/')).body;
    // The sign-in and the /recent/ request were logged too, but the filter compares whole paths,
    // not prefixes.
    assert.equal(log.length, 1);
    assert.equal(log[0].method, 'GET');
    assert.equal(log[0].query, 'ordering=-date_time');
    assert.ok(!Number.isNaN(Date.parse(log[0].at)));
  });
});

describe('outside test mode', () => {
  test('the control endpoints do not exist', async () => {
    // Needs its own server, because the shared one was started with test mode on.
    const plain = await TestServer.start();
    try {
      const answer = await plain.post('/__test__/faults', { refuseRefresh: true });
      assert.equal(answer.status, 404);
      // The faults object exists without test mode too, so it can be checked that the call changed
      // nothing.
      assert.equal(plain.backend.faults.refuseRefresh, false);
    } finally {
      await plain.close();
    }
  });
});

describe('static web app and fallbacks', () => {
  // Covers a file served as it is, a name that finds its .html page, and unknown paths that fall
  // back to the app shell. In "..%2F" the encoded slash survives URL parsing, so the handler sees
  // it; "%2e%2e/" counts as ".." and is resolved by the URL parser beforehand.
  const pages: [string, RegExp][] = [
    ['/_expo/bundle.js', /bundle/],
    ['/about', /about page/],
    ['/dashboard', /app shell/],
    ['/', /app shell/],
    ['/..%2Fveliora-outside.txt', /app shell/],
    ['/%2e%2e/veliora-outside.txt', /app shell/],
  ];
  for (const [urlPath, expected] of pages) {
    test(`GET ${urlPath}`, async () => {
      const response = await server.backend.app.request(urlPath);
      assert.equal(response.status, 200);
      const text = await response.text();
      assert.match(text, expected);
      assert.doesNotMatch(text, /outside the site/);
    });
  }

  test('an unknown API path is a JSON 404, never the app page', async () => {
    const answer = await server.get('/api/no-such-thing/');
    // The app shell fallback answers 200 for unknown pages, so API paths must be kept out of it or
    // clients would get HTML where they expect JSON.
    assert.equal(answer.status, 404);
    assert.deepEqual(answer.body, { detail: 'Не найдено' });
  });

  test('the logo is an SVG open to other origins', async () => {
    const response = await server.backend.app.request('/images/logo.svg', { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /image\/svg\+xml/);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(await response.text(), /#2563eb/);
  });

  test('an unexpected failure is a 500 {detail} that shows nothing of its cause', async () => {
    const answer = await server.get('/api/explode/');
    assert.equal(answer.status, 500);
    assert.deepEqual(answer.body, { detail: 'Внутренняя ошибка сервера' });
  });
});
