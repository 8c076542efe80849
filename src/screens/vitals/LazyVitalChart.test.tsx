/*
 * Checks both ways the chart can appear: at once when its code is already loaded, or after a wait
 * when it is not. The loader is replaced by two variables, which have to be set before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferred } from '../../util/deferred.test-support';
import { LazyVitalChart } from './LazyVitalChart';

type Code = { VitalChart: (props: { title: string }) => React.ReactElement };

/**
 * Prints its title, which shows that the props get through.
 */
function FakeChart({ title }: { title: string }) {
  return <Text>{`chart: ${title}`}</Text>;
}

/**
 * Jest hoists the mock factory above these lines and lets it name outer variables only if they
 * start with `mock`.
 */
let mockLoaded: Code | null = null;
let mockLoad = deferred<Code>();
jest.mock('../../components/vitalChartLoader', () => ({
  loadedVitalChart: () => mockLoaded,
  loadVitalChart: () => mockLoad.promise,
}));

const props = { title: 'График пульса', unit: 'уд/мин', series: [{ color: '#000', values: [70, 72] }] };

describe('the measurement chart while its code loads', () => {
  beforeEach(() => {
    mockLoaded = null;
    // A promise settles once, so each test needs a new one.
    mockLoad = deferred<Code>();
  });

  it('draws at once when the code is there already (loaded ahead), without a placeholder', () => {
    mockLoaded = { VitalChart: FakeChart };
    render(<LazyVitalChart {...props} />);
    expect(screen.getByText('chart: График пульса')).toBeOnTheScreen();
  });

  it('holds the place until the code has loaded, then draws', async () => {
    render(<LazyVitalChart {...props} />);
    expect(screen.queryByText(/chart:/)).toBeNull();
    await act(async () => mockLoad.resolve({ VitalChart: FakeChart }));
    expect(await screen.findByText('chart: График пульса')).toBeOnTheScreen();
  });
});
