/*
 * Checks the dashboard's pure functions with tables of inputs and expected Russian texts. Small
 * builders make a full vitals record from the few values a case cares about. The pressure cases
 * run each pair through the tile rule, the built tile and the pressure screen's rule, so that the
 * intended difference between the two readings stays fixed.
 */
import type { RecentVitals } from '../../api/vitalSigns';
import { getBpStatus } from '../../util/vitalStatus';
import { buildVitalTiles, dashboardPressureStatus, dashboardTitle } from './dashboardModel';

type Recent = RecentVitals | null;

function recent(values: Partial<RecentVitals>): RecentVitals {
  // The spread comes last so that given values replace the nulls.
  return { pulse: null, bloodPressure: null, systolic: null, diastolic: null, oxygen: null, measuredAt: null, ...values };
}

/**
 * Fills the numbers and the text together, because the tile shows the text but works out its
 * status from the numbers.
 */
function pressure(systolic: number, diastolic: number): RecentVitals {
  return recent({ systolic, diastolic, bloodPressure: `${systolic}/${diastolic}` });
}

describe('buildVitalTiles', () => {
  // A lone systolic of 150 leaves both parts of the tile empty: there is no pressure text to show,
  // and the status needs both numbers. A pulse of 0 still counts as a value, since just null and
  // undefined are missing.
  it.each<[string, Recent, [string, string], [string, string]]>([
    ['no measurement at all', null, ['—', 'Нет данных'], ['—', 'Нет данных']],
    ['a pulse without pressure', recent({ pulse: 72 }), ['72', 'Нормальный'], ['—', 'Нет данных']],
    ['a pressure without pulse', pressure(120, 80), ['—', 'Нет данных'], ['120/80', 'Нормальное']],
    ['a pulse of 0 (present, not missing)', recent({ pulse: 0 }), ['0', 'Низкий'], ['—', 'Нет данных']],
    ['a lone systolic value', recent({ systolic: 150 }), ['—', 'Нет данных'], ['—', 'Нет данных']],
    ['both values', { ...pressure(141, 80), pulse: 95 }, ['95', 'Тахикардия'], ['141/80', 'Высокое']],
  ])('with %s: pulse and pressure tiles', (_name, input, pulseTile, bpTile) => {
    const [pulse, bp] = buildVitalTiles(input);
    expect([pulse.value, pulse.status]).toEqual(pulseTile);
    expect([bp.value, bp.status]).toEqual(bpTile);
  });

  it('keeps the fixed tiles, order, units and routes whatever was measured', () => {
    expect(buildVitalTiles(undefined).map(({ key, value, unit, status, route }) => [key, value, unit, status, route])).toEqual([
      ['pulse', '—', 'уд/мин', 'Нет данных', '/(patient)/pulse'],
      ['bp', '—', 'мм рт.ст.', 'Нет данных', '/(patient)/blood-pressure'],
      ['meds', 'Сегодня', '', 'Приём по назначению', '/(patient)/medications'],
      ['exercises', 'План', '', 'Реабилитация', '/(patient)/exercises'],
    ]);
  });
});

describe('the pressure tile rule differs from the pressure screen categories', () => {
  // 150/55 reads "Низкое" although 150 is above 140, because the low test (under 90 or under 60)
  // runs before the high one. 140/90 fails both tests, as the limits themselves are excluded, and
  // 120/91 is high by its diastolic alone.
  it.each([
    [140, 90, 'Нормальное', 'Высокое'],
    [135, 80, 'Нормальное', 'Повышенное'],
    [141, 80, 'Высокое', 'Высокое'],
    [120, 91, 'Высокое', 'Высокое'],
    [89, 70, 'Низкое', 'Низкое'],
    [150, 55, 'Низкое', 'Низкое'],
    [90, 60, 'Нормальное', 'Оптимальное'],
  ])('%i/%i reads %s on the tile and %s on the pressure screen', (s, d, tile, screenStatus) => {
    expect(dashboardPressureStatus(s, d)).toBe(tile);
    expect(buildVitalTiles(pressure(s, d))[1].status).toBe(tile);
    expect(getBpStatus(s, d)).toBe(screenStatus);
  });
});

describe('dashboardTitle', () => {
  // A space plus a zero-width space counts as blank, so the greeting moves on to the e-mail; with
  // both blank the comma goes too.
  it.each([
    [undefined, 'Добро пожаловать в Велиора'],
    [{ first_name: 'Анна', email: 'patient@veliora.demo' }, 'Здравствуйте, Анна!'],
    [{ first_name: '', email: 'patient@veliora.demo' }, 'Здравствуйте, patient@veliora.demo!'],
    [{ first_name: ' \u200B', email: 'patient@veliora.demo' }, 'Здравствуйте, patient@veliora.demo!'],
    [{ first_name: '', email: '' }, 'Здравствуйте!'],
  ])('for %j reads %s', (user, title) => {
    expect(dashboardTitle(user)).toBe(title);
  });
});
