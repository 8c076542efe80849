/** Анна's visits: one done, one overdue (yesterday, still scheduled) and two ahead. */
import { DAY_MS, moscowTime } from '../seedTime';
import type { Queryable } from '../types';
import type { SeedContext } from './types';

/**
 * Needs the patient and doctor rows behind `ctx` to exist already, since the inserts refer to
 * them.
 */
export async function seedAppointments(q: Queryable, ctx: SeedContext): Promise<void> {
  const { now } = ctx;
  // Each time is a day offset from `now` plus an hour and minute: `-1, 11, 0` is yesterday at
  // 11:00.
  const appointments: [Date, string, string, string][] = [
    [moscowTime(now, -20, 10, 0), 'INITIAL', 'COMPLETED', 'Первичный приём после выписки из стационара'],
    [moscowTime(now, -1, 11, 0), 'CHECKUP', 'SCHEDULED', 'Плановый осмотр, контроль ЭКГ'],
    [moscowTime(now, 3, 10, 30), 'CONSULTATION', 'SCHEDULED', 'Консультация по результатам суточного мониторирования давления'],
    [moscowTime(now, 10, 14, 0), 'FOLLOWUP', 'SCHEDULED', 'Повторный приём, коррекция терапии'],
  ];
  for (const [at, type, status, reason] of appointments) {
    // `missed_reason` is left to its empty default, which is what puts yesterday's visit on the
    // overdue list.
    await q.query(
      `INSERT INTO appointments (patient_id, doctor_id, date_time, appointment_type, status, reason, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [ctx.patientId, ctx.doctorId, at, type, status, reason, new Date(now.getTime() - 25 * DAY_MS)],
    );
  }
}
