/**
 * The line chart of the measurement screens: one or two series over ordinal x (1 = the oldest shown
 * measurement). The chart library is imported here only, and this component only by the measurement
 * screens, so the library stays out of the first screen's bundle.
 */
import { useState, type ReactElement } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import { Text, useTextSize } from '../platform/ScaledText';
import { maxSystemMultiplier, stepFontSize, type TextSize } from '../theme/textScale';
import { COLORS, FONT_SIZES } from '../theme/theme';

export type VitalChartSeries = {
  /** Named in the accessibility label when the chart has more than one series ("систола"). */
  name?: string;
  color: string;
  /** Oldest first. */
  values: number[];
};

type Props = {
  /** First words of the accessibility label, e.g. "График пульса". */
  title: string;
  /** Unit read after the values, e.g. "уд/мин". */
  unit: string;
  series: VitalChartSeries[];
  testID?: string;
};

export const CHART_HEIGHT = 220;
/** Narrower than this the chart is drawn at this width, inside its box. */
export const CHART_MIN_WIDTH = 160;
/** Room kept around the drawn values, in value units above and below and in points left and right. */
export const CHART_DOMAIN_PADDING = 20;

const LINE_WIDTH = 2;
const Y_LABEL_WIDTH = 36;
const X_LABEL_SPACE = 36;
/** The height the chart library gives one line of x-axis figures unless told otherwise. */
const LIBRARY_X_LABEL_HEIGHT = 18;
/** A generous width of one figure, in font sizes, and the room kept between the figures and the axis. */
const DIGIT_WIDTH = 0.62;
const Y_LABEL_GAP = 14;
const MAX_SECTIONS = 6;
const NICE_STEPS = [10, 20, 25, 50, 100, 200];

export type ChartGeometry = {
  /** Value at the bottom of the plot. */
  yAxisOffset: number;
  /** Span of values from the bottom to the top of the plot. */
  maxValue: number;
  stepValue: number;
  noOfSections: number;
  /** Horizontal distance between two neighbouring points. */
  spacing: number;
};

/**
 * The value domain padded by at least `CHART_DOMAIN_PADDING` on both sides, widened to whole grid steps
 * so the axis labels are round; the points spread over the plot width between the side paddings.
 */
export function vitalChartGeometry(series: readonly (readonly number[])[], plotWidth: number): ChartGeometry {
  const values = series.flat();
  const low = (values.length ? Math.min(...values) : 0) - CHART_DOMAIN_PADDING;
  const high = (values.length ? Math.max(...values) : 0) + CHART_DOMAIN_PADDING;
  let stepValue = NICE_STEPS[NICE_STEPS.length - 1];
  let bottom = 0;
  let noOfSections = 1;
  for (const step of NICE_STEPS) {
    const alignedBottom = Math.floor(low / step) * step;
    const sections = Math.max(1, Math.ceil((high - alignedBottom) / step));
    stepValue = step;
    bottom = alignedBottom;
    noOfSections = sections;
    if (sections <= MAX_SECTIONS) break;
  }
  const points = Math.max(0, ...series.map((s) => s.length));
  const usable = Math.max(0, plotWidth - 2 * CHART_DOMAIN_PADDING);
  return {
    yAxisOffset: bottom,
    maxValue: stepValue * noOfSections,
    stepValue,
    noOfSections,
    spacing: points > 1 ? usable / (points - 1) : usable,
  };
}

export type ChartAxis = {
  /** Font size of the axis figures. */
  fontSize: number;
  /** Width of the column of y-axis figures. */
  yLabelWidth: number;
  /** Height of the line of x-axis figures. */
  xLabelHeight: number;
  /** Room under the plot for the x-axis figures. */
  xLabelSpace: number;
  /** Room above the plot, so that the top figure, centred on the top grid line, stays inside the box. */
  topRoom: number;
};

/**
 * The axis figures at the person's text size, and the room they need: the column of y-axis figures is as
 * wide as its widest figure (`largestValue`), the line of x-axis figures as high as the figures are, so that
 * none is cut however large the text.
 */
export function chartAxis(size: TextSize, largestValue: number, systemScale = 1): ChartAxis {
  // The phone's own font scale grows the figures as it grows every text, within the same ceiling.
  const system = Math.min(Math.max(1, systemScale), maxSystemMultiplier(size, FONT_SIZES.micro));
  const fontSize = Math.round(stepFontSize(FONT_SIZES.micro, size) * system);
  const digits = String(Math.round(Math.abs(largestValue))).length;
  const xLabelHeight = Math.max(LIBRARY_X_LABEL_HEIGHT, Math.ceil(fontSize * 1.35));
  return {
    fontSize,
    yLabelWidth: Math.max(Y_LABEL_WIDTH, Math.ceil(digits * DIGIT_WIDTH * fontSize) + Y_LABEL_GAP),
    xLabelHeight,
    xLabelSpace: X_LABEL_SPACE + xLabelHeight - LIBRARY_X_LABEL_HEIGHT,
    topRoom: Math.ceil((xLabelHeight - LIBRARY_X_LABEL_HEIGHT) / 2),
  };
}

function formatValue(value: number): string {
  return String(value);
}

/** What a screen reader says for the chart: the values as drawn, left to right, with the unit. */
export function vitalChartLabel(title: string, series: readonly VitalChartSeries[], unit: string): string {
  const parts = series.map((s) => {
    const values = s.values.map(formatValue).join(', ');
    return series.length > 1 && s.name ? `${s.name} ${values}` : values;
  });
  return `${title}: ${parts.join('; ')} ${unit}`;
}

/** The width one x-axis figure of `points` needs, at the axis's font size. */
function xLabelWidth(points: number, fontSize: number): number {
  return Math.ceil(String(points).length * DIGIT_WIDTH * fontSize) + 2;
}

/**
 * Every how many points an x-axis figure is written: each one where they fit side by side, else every
 * second (third, ...) one, so that no two run into each other and none is cut.
 */
export function xLabelEvery(points: number, spacing: number, fontSize: number): number {
  const need = xLabelWidth(points, fontSize);
  return spacing >= need ? 1 : Math.ceil(need / Math.max(1, spacing));
}

function toItems(values: readonly number[], every: number, labelText: (label: string) => () => ReactElement) {
  return values.map((value, index) => {
    const label = index % every === 0 ? String(index + 1) : '';
    return { value, label, labelComponent: labelText(label) };
  });
}

export function VitalChart({ title, unit, series, testID }: Props) {
  // The chart takes the width its container gives it (a card, a column at a large text size), not the
  // window's; it is drawn once that width is known.
  const [measured, setMeasured] = useState(0);
  const textSize = useTextSize();
  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.floor(event.nativeEvent.layout.width);
    if (next !== measured) setMeasured(next);
  };
  const boxWidth = Math.max(measured, CHART_MIN_WIDTH);
  const values = series.map((s) => s.values);
  // The figures' width depends on the axis's range, the range not on the width: a first pass finds the range.
  const range = vitalChartGeometry(values, boxWidth);
  const axis = chartAxis(textSize, range.yAxisOffset + range.maxValue, PixelRatio.getFontScale());
  const plotWidth = boxWidth - axis.yLabelWidth;
  const geometry = vitalChartGeometry(values, plotWidth);
  const axisText = [styles.axisText, { fontSize: axis.fontSize }];
  const points = Math.max(0, ...values.map((v) => v.length));
  const every = xLabelEvery(points, geometry.spacing, axis.fontSize);
  // The library gives each x-axis figure a box as wide as the gap between points and cuts it to that box;
  // the figure is drawn centred over its point in a box as wide as it needs instead.
  const labelWidth = xLabelWidth(points, axis.fontSize);
  const labelText = (label: string) =>
    function XAxisFigure() {
      return (
        <View style={{ width: labelWidth, marginLeft: (geometry.spacing - labelWidth) / 2 }}>
          {/* The app's Text grows the figure to the same size as the library's y-axis figures. */}
          <Text style={[styles.axisText, styles.xAxisText]}>
            {label}
          </Text>
        </View>
      );
    };
  const [first, second] = series;
  if (!first) return null;

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={vitalChartLabel(title, series, unit)}
      importantForAccessibility="yes"
      testID={testID}
      style={styles.box}
      onLayout={onLayout}
    >
      {measured > 0 ? (
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={{ paddingTop: axis.topRoom }}>
          <LineChart
            data={toItems(first.values, every, labelText)}
            data2={second ? toItems(second.values, every, labelText) : undefined}
            color1={first.color}
            color2={second?.color}
            thickness1={LINE_WIDTH}
            thickness2={LINE_WIDTH}
            dataPointsColor1={first.color}
            dataPointsColor2={second?.color}
            dataPointsRadius={3}
            height={CHART_HEIGHT - axis.xLabelSpace - axis.topRoom}
            width={plotWidth}
            initialSpacing={CHART_DOMAIN_PADDING}
            endSpacing={CHART_DOMAIN_PADDING}
            spacing={geometry.spacing}
            yAxisOffset={geometry.yAxisOffset}
            maxValue={geometry.maxValue}
            stepValue={geometry.stepValue}
            noOfSections={geometry.noOfSections}
            yAxisLabelWidth={axis.yLabelWidth}
            yAxisTextStyle={axisText}
            xAxisLabelTextStyle={axisText}
            xAxisLabelsHeight={axis.xLabelHeight}
            // The figures follow the app's text size already; the phone's own scale must not grow them again.
            allowFontScaling={false}
            yAxisColor={COLORS.axis}
            xAxisColor={COLORS.axis}
            rulesColor={COLORS.borderSlate}
            disableScroll
            isAnimated={false}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: CHART_HEIGHT, alignSelf: 'stretch', overflow: 'hidden' },
  axisText: { color: COLORS.mutedSlate, fontSize: FONT_SIZES.micro },
  xAxisText: { textAlign: 'center' },
});
