import type { ColorValue } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

/** A waste bin drawn in lines, for the control that deletes a conversation (the control carries the name). */
export function BinGlyph({ color, size = 24 }: { color: ColorValue; size?: number }) {
  const stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Line x1={3} y1={6} x2={21} y2={6} {...stroke} />
      <Path d="M8 6V4h8v2" {...stroke} />
      <Path d="M6 6l1 14h10l1-14" {...stroke} />
      <Line x1={10} y1={10} x2={10} y2={16} {...stroke} />
      <Line x1={14} y1={10} x2={14} y2={16} {...stroke} />
    </Svg>
  );
}
