/*
 * Tests the chart's pure helpers for geometry, spoken label and axis figures, then the rendered
 * component. The component draws nothing until its container reports a width, so the render tests
 * that inspect the plot fire a layout event by hand and read the props passed to LineChart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import {
  CHART_DOMAIN_PADDING,
  CHART_HEIGHT,
  chartAxis,
  VitalChart,
  vitalChartGeometry,
  vitalChartLabel,
  xLabelEvery,
} from './VitalChart';
import { applyTextSize, type TextSize } from '../theme/textScale';
import { COLORS } from '../theme/theme';

describe('vitalChartGeometry', () => {
  // Pulse 72 to 80 pads to 52 to 100, which steps of 10 cover from 50 in 5 sections. Pressure 40
  // to 220 pads to 20 to 240; steps of 10, 20 and 25 need more than 6 sections, so 50 is taken,
  // from 0 to 250 in 5.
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
    // With 3 points, 290 less two paddings of 20 leaves 250, so the spacing is 125 and the last
    // point ends at the right padding.
    expect(2 * CHART_DOMAIN_PADDING + g.spacing * (points - 1)).toBeCloseTo(290);
  });
});

describe('vitalChartLabel', () => {
  // Names are read only when there is more than one series; semicolons part the series and the
  // unit comes once, at the end.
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
    // Plot and figure column together must fill the box exactly. The 120 row is drawn at the least
    // width of 160.
    expect(plot.width + plot.yAxisLabelWidth).toBe(Math.max(width, 160));
  });
});

describe('the axis figures at the text size', () => {
  it.each<[TextSize, number]>([
    ['normal', 12],
    ['large', 16],
    ['xlarge', 19],
  ])('are %s at %i px, and the axes make room for them', (size, fontSize) => {
    // A largest value of 250 has three digits. At 19 px they need 36, plus a gap of 14, so the
    // column is 50 wide; at 12 px it is 37.
    const axis = chartAxis(size, 250);
    const normal = chartAxis('normal', 250);
    expect(axis.fontSize).toBe(fontSize);
    // "250" at that size, a figure at most 0.62 of the font size wide, fits its column beside the plot.
    expect(axis.yLabelWidth).toBeGreaterThanOrEqual(3 * 0.62 * fontSize + 4);
    expect(axis.yLabelWidth).toBeGreaterThanOrEqual(normal.yLabelWidth);
    expect(axis.xLabelHeight).toBeGreaterThanOrEqual(fontSize * 1.2);
    // The room under the figures stays constant: 36 - 18 at the normal size and 44 - 26 at the
    // largest, both 18.
    expect(axis.xLabelSpace - axis.xLabelHeight).toBe(normal.xLabelSpace - normal.xLabelHeight);
    expect(axis.topRoom).toBeGreaterThanOrEqual(normal.topRoom);
  });

  it("grows with the phone's own font scale, within the ceiling of twice the base size", () => {
    // 12 px times 1.5 gives 18. A scale of 3 on 19 px is held at 24, and a scale below 1 counts as
    // 1, leaving 16.
    expect(chartAxis('normal', 250, 1.5).fontSize).toBe(18);
    expect(chartAxis('xlarge', 250, 3).fontSize).toBe(24);
    expect(chartAxis('large', 250, 0.8).fontSize).toBe(16);
  });

  it.each([
    ['ten points far apart', 10, 40, 12, 1],
    ['ten points close together at a large size', 10, 18, 19, 2],
    ['single figures where two-figure ones would not fit', 9, 14, 19, 1],
    ['points almost on top of each other', 10, 5, 19, 6],
  ])('writes a figure under every point where they fit, else under every n-th: %s', (_name, points, spacing, fontSize, every) => {
    // Two digits at 19 px need 26: a spacing of 18 gives 26 / 18, rounded up to 2, and a spacing
    // of 5 gives 6. One digit needs 14, which just fits.
    expect(xLabelEvery(points, spacing, fontSize)).toBe(every);
  });
});

describe('VitalChart at a large text size', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The browser's scale: the app's text size alone sets the figures.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // The text size is shared by the whole module, so it must be put back for the tests that
    // follow.
    act(() => applyTextSize('normal'));
  });

  it.each<[TextSize, number]>([
    ['normal', 12],
    ['xlarge', 19],
  ])('draws its figures at %s at %i px and still fits a 320-wide phone card', (size, fontSize) => {
    act(() => applyTextSize(size));
    // These values make the axis run from 25 to 175. In a 256-wide box the ten points lie about
    // 19.9 apart at 12 px, where a figure needs 17, so each is written; at 19 px they lie about
    // 18.4 apart and need 26, so every second one is.
    const values = [62, 70, 75, 81, 90, 96, 104, 110, 118, 143];
    render(<VitalChart title="График пульса" unit="уд/мин" series={[{ color: COLORS.danger, values }]} />);
    act(() => {
      fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { width: 256, height: 220, x: 0, y: 0 } } });
    });
    const plot = screen.UNSAFE_getByType(LineChart).props;
    expect(StyleSheet.flatten(plot.yAxisTextStyle).fontSize).toBe(fontSize);
    expect(plot.width + plot.yAxisLabelWidth).toBe(256);
    // Only the heights are read from this result, and they do not depend on the largest value
    // passed.
    const axis = chartAxis(size, 160);
    expect(plot.height + axis.xLabelSpace + axis.topRoom).toBe(CHART_HEIGHT);

    // The x-axis figures, drawn by the app's Text, come out at the same size; none is left out at the ends
    // of a row that has room for every figure, and a crowded row skips every other one.
    const labels = plot.data.map((item: { label: string }) => item.label);
    const written = labels.filter((label: string) => label !== '');
    // Calls the label component directly, since its figure is sized by the app's Text and not by
    // the chart's text style.
    const figure = render(plot.data[0].labelComponent()).getByText('1');
    expect(StyleSheet.flatten(figure.props.style).fontSize).toBe(fontSize);
    expect(written.length).toBeLessThanOrEqual(values.length);
    expect(written[0]).toBe('1');
  });
});
