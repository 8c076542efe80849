/** The demo conversation between Анна Смирнова and her doctor: a month of questions and answers. */
import { moscowTime } from '../seedTime';
import type { Queryable } from '../types';
import type { SeedContext } from './types';

export interface SeedMessage {
  fromPatient: boolean;
  text: string;
  at: Date;
}

/** What the patient asks and what the doctor answers; the pairs repeat with varied numbers. */
const EXCHANGES: [string, string][] = [
  ['Доброе утро! Пульс утром {pulse}, давление {sys}/{dia}.', 'Доброе утро, Анна. Показатели в пределах нормы, продолжайте в том же режиме.'],
  ['После прогулки немного кружилась голова. Это нормально?', 'Если это было один раз и быстро прошло, то не страшно. Пейте достаточно воды и не вставайте резко.'],
  ['Можно ли пить кофе по утрам?', 'Одну чашку некрепкого кофе можно, но не натощак и не раньше чем через час после бисопролола.'],
  ['Вечером давление {sys}/{dia}, чувствую себя хорошо.', 'Хорошо. Измеряйте в одно и то же время, так проще сравнивать.'],
  ['Забыла вчера принять аторвастатин. Принять сегодня двойную дозу?', 'Нет, двойную дозу не нужно. Просто продолжайте как обычно с сегодняшнего вечера.'],
  ['Прошла сегодня {steps} шагов, одышки почти не было.', 'Отличный результат! Можно постепенно добавлять по 500 шагов в неделю.'],
  ['Немного отекают ноги к вечеру.', 'Следите за количеством соли и жидкости. Если отёки усилятся — напишите, посмотрим на приёме.'],
  ['Какие упражнения можно делать дома?', 'Начните с дыхательной гимнастики и ходьбы на месте по 10 минут. План упражнений я добавлю в приложение.'],
  ['Пульс после зарядки {pulse}. Через 5 минут пришёл в норму.', 'Так и должно быть. Главное — не превышайте пульс 120 во время занятий.'],
  ['Плохо спала, давление утром {sys}/{dia}.', 'Одно повышение после плохой ночи бывает. Если повторится два-три дня подряд, обсудим коррекцию дозы.'],
  ['Можно ли поехать на дачу на выходные?', 'Можно, только без тяжёлой физической работы. Возьмите с собой тонометр и лекарства.'],
  ['Спасибо за рекомендации, стало намного спокойнее.', 'Рад помочь. Пишите, если появятся вопросы.'],
];

/** Fills {pulse}, {sys}, {dia} and {steps} from a fixed pattern, so every seed is the same. */
function fill(template: string, round: number): string {
  return template
    .replace('{pulse}', String(64 + ((round * 7) % 15)))
    .replace('{sys}', String(118 + ((round * 5) % 17)))
    .replace('{dia}', String(74 + ((round * 3) % 11)))
    .replace('{steps}', String(4200 + ((round * 910) % 3000)));
}

/**
 * Three exchanges a day for the last month, each answered within the hour; only what lies before `now`.
 * About 180 messages: long enough that the thread scrolls far.
 */
export function demoConversation(now: Date): SeedMessage[] {
  const messages: SeedMessage[] = [];
  let round = 0;
  for (let day = -29; day <= 0; day += 1) {
    for (const [hour, minute] of [
      [8, 5 + ((day + 29) * 7) % 40],
      [13, 10 + ((day + 29) * 11) % 40],
      [20, 15 + ((day + 29) * 13) % 40],
    ]) {
      const [question, reply] = EXCHANGES[round % EXCHANGES.length];
      round += 1;
      const asked = moscowTime(now, day, hour, minute);
      const answered = new Date(asked.getTime() + (12 + (round % 5) * 9) * 60_000);
      if (asked.getTime() <= now.getTime()) messages.push({ fromPatient: true, text: fill(question, round), at: asked });
      if (answered.getTime() <= now.getTime()) messages.push({ fromPatient: false, text: fill(reply, round), at: answered });
    }
  }
  return messages;
}

/** Inserts the demo conversation between Анна and her doctor. */
export async function seedChat(q: Queryable, ctx: SeedContext): Promise<void> {
  const messages = demoConversation(ctx.now);
  // The doctor has read everything; the patient has not yet read the doctor's last two answers.
  const lastDoctor = messages.map((m, i) => (m.fromPatient ? -1 : i)).filter((i) => i >= 0).slice(-2);
  await q.query(
    `INSERT INTO chat_messages (sender_id, recipient_id, text, created_at, read_at)
     SELECT * FROM unnest($1::int[], $2::int[], $3::text[], $4::timestamptz[], $5::timestamptz[])`,
    [
      messages.map((m) => (m.fromPatient ? ctx.patientUserId : ctx.doctorUserId)),
      messages.map((m) => (m.fromPatient ? ctx.doctorUserId : ctx.patientUserId)),
      messages.map((m) => m.text),
      messages.map((m) => m.at.toISOString()),
      messages.map((m, i) => (lastDoctor.includes(i) ? null : m.at.toISOString())),
    ],
  );
}
