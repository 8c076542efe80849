import { useWindowDimensions } from 'react-native';
import { useTextSize } from '../platform/ScaledText';
import { tabLabelsFit } from './navigationOptions';

/** Whether the tab bar shows its labels now: at the window's width, the system's font scale and the text size. */
export function useTabLabelsShown(labels: readonly string[]): boolean {
  const { width, fontScale } = useWindowDimensions();
  const textSize = useTextSize();
  return tabLabelsFit({ windowWidth: width, fontScale, textSize, labels });
}
