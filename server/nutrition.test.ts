/*
 * Checks who may read the doctor's rations and what a plan looks like, against one test server
 * whose data is seeded afresh before each test. Tokens are requested inside the tests, since each
 * case needs a different account.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { TestServer } from './testSupport';

const RATIONS = '/api/nutrition/doctor-rations/';
/**
 * Compared as a whole with the menu's days, so both the Monday-first order and the exact spelling
 * matter.
 */
const WEEKDAYS = ['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье'];
let server: TestServer;

before(async () => {
  server = await TestServer.start({ accessTokenTtlSeconds: 24 * 3600 });
});
beforeEach(() => server.backend.reset());
after(() => server.close());

describe('doctor rations', () => {
  test('the demo doctor’s patients read one plan with a menu for every weekday', async () => {
    for (const who of ['patient', 'patient2'] as const) {
      const answer = await server.get(RATIONS, await server.token(who));
      assert.equal(answer.status, 200);
      const [plan, ...others] = answer.body.plans;
      // Exactly one plan is expected; an empty list would fail on the next line, where `plan`
      // would be undefined.
      assert.equal(others.length, 0);
      assert.deepEqual(plan.weekly_menu.map((d: { day: string }) => d.day), WEEKDAYS);
      for (const menuDay of plan.weekly_menu) {
        assert.ok(menuDay.meals.length > 0);
        for (const meal of menuDay.meals) for (const key of ['type', 'label', 'description']) assert.equal(typeof meal[key], 'string');
      }
      assert.ok(plan.general_principles.every((p: unknown) => typeof p === 'string'));
      assert.ok(plan.interesting_facts.items.length > 0);
    }
  });

  test('a patient attached to no doctor is told there are no rations', async () => {
    // A newly registered patient is needed because both seeded ones have a doctor. The next reset
    // removes the account.
    const lone = await server.registerLonePatient('lone.rations@example.test');
    const answer = await server.get(RATIONS, lone);
    assert.equal(answer.status, 404);
    assert.equal(typeof answer.body.detail, 'string');
  });

  test('only patients read rations', async () => {
    // Without a token the answer is 401; a valid token of another role gives 403.
    assert.equal((await server.get(RATIONS)).status, 401);
    assert.equal((await server.get(RATIONS, await server.token('doctor'))).status, 403);
    assert.equal((await server.get(RATIONS, await server.token('admin'))).status, 403);
  });
});
