/**
 * The line chart of the measurement screens: one or two series over ordinal x (1 = the oldest shown
 * measurement). The chart library is imported here only, and this component only by the measurement
 * screens, so the library stays out of the first screen's bundle.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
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

function toItems(values: readonly number[]) {
  return values.map((value, index) => ({ value, label: String(index + 1) }));
}

export function VitalChart({ title, unit, series, testID }: Props) {
  // The chart takes the width its container gives it (a card, a column at a large text size), not the
  // window's; it is drawn once that width is known.
  const [measured, setMeasured] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.floor(event.nativeEvent.layout.width);
    if (next !== measured) setMeasured(next);
  };
  const boxWidth = Math.max(measured, CHART_MIN_WIDTH);
  const plotWidth = boxWidth - Y_LABEL_WIDTH;
  const geometry = vitalChartGeometry(
    series.map((s) => s.values),
    plotWidth,
  );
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
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <LineChart
            data={toItems(first.values)}
            data2={second ? toItems(second.values) : undefined}
            color1={first.color}
            color2={second?.color}
            thickness1={LINE_WIDTH}
            thickness2={LINE_WIDTH}
            dataPointsColor1={first.color}
            dataPointsColor2={second?.color}
            dataPointsRadius={3}
            height={CHART_HEIGHT - X_LABEL_SPACE}
            width={plotWidth}
            initialSpacing={CHART_DOMAIN_PADDING}
            endSpacing={CHART_DOMAIN_PADDING}
            spacing={geometry.spacing}
            yAxisOffset={geometry.yAxisOffset}
            maxValue={geometry.maxValue}
            stepValue={geometry.stepValue}
            noOfSections={geometry.noOfSections}
            yAxisLabelWidth={Y_LABEL_WIDTH}
            yAxisTextStyle={styles.axisText}
            xAxisLabelTextStyle={styles.axisText}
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
});
