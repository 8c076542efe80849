import { lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VitalChart as VitalChartComponent } from '../../components/VitalChart';

// The chart library is large: its code loads with the first chart drawn, not with the app.
const VitalChart = lazy(() => import('../../components/VitalChart').then((m) => ({ default: m.VitalChart })));

/** The measurement chart, holding its place while the chart code loads. */
export function LazyVitalChart(props: ComponentProps<typeof VitalChartComponent>) {
  return (
    <Suspense fallback={<View style={styles.placeholder} />}>
      <VitalChart {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  // The chart box's height, so nothing below moves when the chart appears.
  placeholder: { height: 220 },
});
