/** The warning after a saved measurement that lies in the danger zone. Pure. */
import { isRecord, readNumber } from '../../api/read';
import { isDangerousPressure, pulseDanger } from '../../util/vitalDanger';

export type DangerWarning = { title: string; message: string };

export const DANGER_ALERT_BUTTONS = { help: 'Экстренная помощь', ok: 'Понятно' } as const;

export const DANGER_ADVICE =
  'Сядьте или прилягте, успокойтесь и через 5–10 минут измерьте ещё раз. ' +
  'Если значение не меняется или появились боль в груди, одышка или слабость, ' +
  'вызовите скорую помощь: 103 или 112.';

function positive(value: unknown): number | null {
  const number = readNumber(value);
  return number !== undefined && number > 0 ? number : null;
}

/**
 * The warning for the record the server confirmed after a save, or null when nothing in it is dangerous
 * (or the answer carries no record). Only the values in the answer count, never what was typed.
 */
export function dangerWarningFor(saved: unknown): DangerWarning | null {
  if (!isRecord(saved)) return null;
  const pulse = positive(saved.heart_rate);
  const systolic = positive(saved.systolic_pressure);
  const diastolic = positive(saved.diastolic_pressure);

  const meanings: string[] = [];
  const pressureDangerous = systolic !== null && diastolic !== null && isDangerousPressure(systolic, diastolic);
  if (pressureDangerous) {
    meanings.push(
      `Давление ${systolic}/${diastolic} мм рт.ст. — опасно высокое: сердце и сосуды работают на пределе.`,
    );
  }
  const pulseKind = pulse === null ? null : pulseDanger(pulse);
  if (pulseKind === 'fast') {
    meanings.push(`Пульс ${pulse} уд/мин — опасно частый: сердце бьётся намного быстрее, чем нужно в покое.`);
  } else if (pulseKind === 'slow') {
    meanings.push(`Пульс ${pulse} уд/мин — опасно редкий: сердце может не успевать снабжать организм кровью.`);
  }
  if (meanings.length === 0) return null;

  const title =
    pressureDangerous && pulseKind !== null ? 'Опасные показатели' : pressureDangerous ? 'Опасное давление' : 'Опасный пульс';
  return { title, message: `${meanings.join(' ')}\n\n${DANGER_ADVICE}` };
}
