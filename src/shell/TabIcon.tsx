/*
 * Draws tab glyphs with the native vector library from the same shape table the browser variant
 * uses; tabIcon binds a glyph name, and TabIcon maps its shapes to SVG elements.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { TAB_ICON_SHAPES, type GlyphShape, type TabIconName } from './tabIconShapes';

export type { TabIconName } from './tabIconShapes';

type Props = { name: TabIconName; color: ColorValue; size?: number };

function Shape({ shape, color }: { shape: GlyphShape; color: ColorValue }) {
  // The width is in viewBox units, so it scales with the icon: 2 at size 24, 4 at size 48.
  const stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  // kind only picks the element and is kept out of its props. Anything not matched below is drawn
  // as a line, so a new kind needs its own branch.
  const { kind, ...geometry } = shape;
  if (kind === 'path') return <Path {...geometry} {...stroke} />;
  if (kind === 'circle') return <Circle {...geometry} {...stroke} />;
  if (kind === 'rect') return <Rect {...geometry} {...stroke} />;
  return <Line {...geometry} {...stroke} />;
}

/** A tab button's line glyph in the tab's current tint. */
export function TabIcon({ name, color, size = 24 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      {TAB_ICON_SHAPES[name].map((shape, index) => (
        <Shape key={index} shape={shape} color={color} />
      ))}
    </Svg>
  );
}

/** The `tabBarIcon` option of a tab button drawing the glyph `name`. */
export function tabIcon(name: TabIconName) {
  return function TabBarIcon({ color }: { color: ColorValue }) {
    return <TabIcon name={name} color={color} />;
  };
}
