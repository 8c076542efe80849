import { lazy, Suspense, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VitalChart as VitalChartComponent } from '../../components/VitalChart';
import { loadedVitalChart, loadVitalChart } from '../../components/vitalChartLoader';

type Props = ComponentProps<typeof VitalChartComponent>;

// The chart library is large: its code loads with the first chart drawn (or ahead, at idle), not with the app.
const LoadingVitalChart = lazy(() => loadVitalChart().then((code) => ({ default: code.VitalChart })));

/**
 * The measurement chart. When the chart code is there already it is drawn at once; otherwise the chart's
 * place is held while the code loads. (A chart that suspends is revealed no sooner than React's pause after
 * a placeholder, about a third of a second, even when its code is already loaded.)
 */
export function LazyVitalChart(props: Props) {
  // Decided when the chart first mounts, so the chart is not mounted again once the code has come.
  const [Ready] = useState(() => loadedVitalChart()?.VitalChart ?? null);
  if (Ready) return <Ready {...props} />;
  return (
    <Suspense fallback={<View style={styles.placeholder} />}>
      <LoadingVitalChart {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  // The chart box's height, so nothing below moves when the chart appears.
  placeholder: { height: 220 },
});
