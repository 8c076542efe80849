/*
 * Runs getVitalHistoryPage against a stubbed backend: a test queues a reply with `answer`, makes
 * the call, then checks the request recorded by `sent` or the page built from the reply. Between
 * them the cases cover the two body shapes that are read as a page, a record with `results` and a
 * bare list, and replies that must reject, so that a failed load can't be mistaken for a patient
 * without readings.
 */
import { getVitalHistoryPage, VITAL_HISTORY_FAILED } from './vitalHistory';
import { stubServiceFetch } from './serviceFetchStub.test-support';

const BASE = 'https://api.example.test';
const { answer, sent } = stubServiceFetch(BASE);

const AT = '2026-12-20T08:15:00+03:00';

describe('one page of the measurement history', () => {
  it('asks for the largest page, newest first, and reads whether older readings exist', async () => {
    answer({
      status: 200,
      body: {
        count: 150,
        next: `${BASE}/api/patients/vital-signs/?page=2`,
        results: [{ id: 1, date_time: AT, heart_rate: 72, systolic_pressure: 120, diastolic_pressure: 80 }],
      },
    });
    const page = await getVitalHistoryPage();
    expect(sent().url).toBe(`${BASE}/api/patients/vital-signs/?ordering=-date_time&page_size=100`);
    expect(page).toEqual({
      readings: [{ date_time: AT, heart_rate: 72, systolic_pressure: 120, diastolic_pressure: 80 }],
      more: true,
    });
  });

  it('keeps readable records only; a value of the wrong type or not above 0 is not measured', async () => {
    answer({
      status: 200,
      body: [
        { id: 1, date_time: AT, heart_rate: '74', systolic_pressure: { v: 1 }, diastolic_pressure: 0 },
        { id: 2, date_time: 'вчера', heart_rate: 70 },
        { id: 3, heart_rate: 70 },
        'junk',
        null,
      ],
    });
    // '74' is read as the number 74, while the object and the 0 become null. Records 2 and 3 drop
    // out for lack of a date that parses, and a bare list has no `next`, so `more` is false.
    expect(await getVitalHistoryPage()).toEqual({
      readings: [{ date_time: AT, heart_rate: 74, systolic_pressure: null, diastolic_pressure: null }],
      more: false,
    });
  });

  it.each([
    ['a refusal', { status: 500, body: { detail: 'x' } }],
    ['a record where a list belongs', { status: 200, body: { detail: 'ok' } }],
    ['null', { status: 200, body: null }],
  ])('%s fails with its own message, not an empty history', async (_, reply) => {
    answer(reply);
    await expect(getVitalHistoryPage()).rejects.toThrow(VITAL_HISTORY_FAILED);
  });
});
