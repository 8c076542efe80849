/** Анна's diary of pulse and pressure. */
import { MOSCOW_OFFSET_MINUTES, moscowTime } from '../seedTime';
import type { Queryable } from '../types';
import type { SeedContext } from './types';

/** Two weeks of morning and evening readings, values varied by a fixed pattern so every seed is the same. */
export function seedVitals(now: Date): { at: Date; pulse: number; systolic: number; diastolic: number }[] {
  const readings: { at: Date; pulse: number; systolic: number; diastolic: number }[] = [];
  let index = 0;
  for (let day = -13; day <= 0; day += 1) {
    // Minutes shift daily but stay below 60: the first day gives 8:10 and 20:05, the next 8:17 and
    // 20:16.
    for (const [hour, minute] of [
      [8, 10 + ((day + 13) * 7) % 40],
      [20, 5 + ((day + 13) * 11) % 45],
    ]) {
      const at = moscowTime(now, day, hour, minute);
      index += 1;
      // Drops readings later than now; seeding at noon gives 27 of the 28. The index has already
      // advanced, so a slot's values do not depend on the hour of seeding.
      if (at.getTime() > now.getTime()) continue;
      // Pulse stays within 63–81, systolic within 118–139 and diastolic within 76–86, so systolic
      // is always the higher.
      readings.push({
        at,
        pulse: 70 + Math.round(7 * Math.sin(index * 1.3)) + (hour > 12 ? 4 : 0),
        systolic: 127 + Math.round(9 * Math.sin(index * 0.9)) + (hour > 12 ? 3 : 0),
        diastolic: 81 + Math.round(5 * Math.cos(index * 1.1)),
      });
    }
  }
  return readings;
}

export async function seedVitalSigns(q: Queryable, ctx: SeedContext): Promise<void> {
  for (const reading of seedVitals(ctx.now)) {
    // `$2` is used twice, making each record created at the moment it was measured.
    await q.query(
      `INSERT INTO vital_signs (patient_id, date_time, utc_offset_minutes, heart_rate, systolic_pressure, diastolic_pressure,
                                device_timezone, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, 'Europe/Moscow', $2)`,
      [ctx.patientId, reading.at, MOSCOW_OFFSET_MINUTES, reading.pulse, reading.systolic, reading.diastolic],
    );
  }
}
