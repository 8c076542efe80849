import { VITAL_PERIOD_LABELS, type VitalPeriod } from '../../api/vitalSigns';
import { ChipRow } from '../../components/ChipRow';

type Props = { value: VitalPeriod; onChange: (period: VitalPeriod) => void; accentColor: string };

const PERIOD_OPTIONS = (Object.keys(VITAL_PERIOD_LABELS) as VitalPeriod[]).map((period) => ({
  value: period,
  label: VITAL_PERIOD_LABELS[period],
}));

/** One chip per period, in table order; the chosen one is filled with the screen's accent colour. */
export function PeriodChips({ value, onChange, accentColor }: Props) {
  return <ChipRow label="Период" showLabel={false} options={PERIOD_OPTIONS} value={value} onChange={onChange} accentColor={accentColor} />;
}
