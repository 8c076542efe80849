/**
 * What the pulse and pressure screens tell about measuring. Kept beside those screens: the start of the app
 * loads the vital-signs service (the readings kept on the phone are sent from there), not these texts.
 */

/** Resting pulse ranges shown beside the pulse guide; the bounds follow `getPulseStatus`. */
export const PULSE_REFERENCE_RANGES = [
  { range: '< 60', label: 'Брадикардия (урежение пульса)' },
  { range: '60–80', label: 'Норма' },
  { range: '81–90', label: 'Умеренное учащение пульса' },
  { range: '> 90', label: 'Тахикардия (значительное учащение)' },
] as const;

export const PULSE_MEASURE_GUIDE =
  'Перед измерением спокойно посидите 5 минут. ' +
  'Приложите два пальца к запястью или к шее, не надавливая сильно. ' +
  'Считайте удары в течение 15 секунд и умножьте их число на 4 — получится пульс в ударах в минуту.';

export const BP_MEASURE_GUIDE =
  'Перед измерением спокойно посидите 5 минут. ' +
  'Наденьте манжету на руку так, чтобы она была на уровне сердца. ' +
  'Во время измерения не разговаривайте. ' +
  'Запишите верхнее (систолическое) и нижнее (диастолическое) значение.';
