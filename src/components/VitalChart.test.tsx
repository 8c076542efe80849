import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LineChart } from 'react-native-gifted-charts';
import { CHART_DOMAIN_PADDING, VitalChart, vitalChartGeometry, vitalChartLabel } from './VitalChart';
import { COLORS } from '../theme/theme';

describe('vitalChartGeometry', () => {
  it.each<[string, number[][]]>([
    ['three pulse values', [[72, 75, 80]]],
    ['a single value', [[72]]],
    ['a flat series', [[60, 60, 60, 60]]],
    ['the extremes of both pressure series', [[220, 180, 95], [130, 40, 60]]],
    ['a fractional pulse', [[72.5, 91.25]]],
  ])('keeps %s at least the padding away from the bottom and top, on round steps', (_name, series) => {
    const values = series.flat();
    const g = vitalChartGeometry(series, 300);

    expect(g.yAxisOffset).toBeLessThanOrEqual(Math.min(...values) - CHART_DOMAIN_PADDING);
    expect(g.yAxisOffset + g.maxValue).toBeGreaterThanOrEqual(Math.max(...values) + CHART_DOMAIN_PADDING);
    expect(g.maxValue).toBe(g.stepValue * g.noOfSections);
    expect(g.yAxisOffset % g.stepValue).toBe(0);
    expect(g.noOfSections).toBeLessThanOrEqual(6);
  });

  it.each([2, 3, 10])('spreads %d points over the plot width between the side paddings (no scrolling)', (points) => {
    const series = [Array.from({ length: points }, (_, i) => 70 + i)];
    const g = vitalChartGeometry(series, 290);
    expect(2 * CHART_DOMAIN_PADDING + g.spacing * (points - 1)).toBeCloseTo(290);
  });
});

describe('vitalChartLabel', () => {
  it.each([
    ['one series', 'График пульса', [{ color: 'red', values: [72, 75, 80] }], 'уд/мин', 'График пульса: 72, 75, 80 уд/мин'],
    [
      'two named series',
      'График давления',
      [
        { name: 'систола', color: 'red', values: [120, 125] },
        { name: 'диастола', color: 'blue', values: [80, 82] },
      ],
      'мм рт.ст.',
      'График давления: систола 120, 125; диастола 80, 82 мм рт.ст.',
    ],
  ])('reads %s in drawing order', (_name, title, series, unit, expected) => {
    expect(vitalChartLabel(title, series, unit)).toBe(expected);
  });
});

describe('VitalChart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the series as one image whose name reads the values', () => {
    render(
      <VitalChart
        title="График давления"
        unit="мм рт.ст."
        series={[
          { name: 'систола', color: COLORS.danger, values: [118, 131] },
          { name: 'диастола', color: COLORS.accent, values: [76, 84] },
        ]}
      />,
    );

    expect(
      screen.getByRole('image', { name: 'График давления: систола 118, 131; диастола 76, 84 мм рт.ст.' }),
    ).toBeTruthy();
  });

  it.each([
    ['a card at a phone', 280],
    ['a narrow column at a large text size', 200],
    ['a box narrower than the least width', 120],
  ])('fits its drawing to the width of its container: %s', (_name, width) => {
    render(<VitalChart title="График пульса" unit="уд/мин" series={[{ color: COLORS.danger, values: [70, 80, 75] }]} />);
    // Nothing is drawn before the container has told its width.
    expect(screen.UNSAFE_queryByType(LineChart)).toBeNull();
    act(() => {
      fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { width, height: 220, x: 0, y: 0 } } });
    });
    const plot = screen.UNSAFE_getByType(LineChart).props;
    expect(plot.width + plot.yAxisLabelWidth).toBe(Math.max(width, 160));
  });
});
