import type { ColorValue } from 'react-native';
import { TAB_ICON_SHAPES, type GlyphShape, type TabIconName } from './tabIconShapes';

export type { TabIconName } from './tabIconShapes';

type Props = { name: TabIconName; color: ColorValue; size?: number };

function Shape({ shape }: { shape: GlyphShape }) {
  const { kind, ...geometry } = shape;
  if (kind === 'path') return <path {...geometry} />;
  if (kind === 'circle') return <circle {...geometry} />;
  if (kind === 'rect') return <rect {...geometry} />;
  return <line {...geometry} />;
}

/**
 * The browser draws the glyphs as inline SVG: the tab bars are on every screen, and the vector library
 * would otherwise join the start-up bundle.
 */
export function TabIcon({ name, color, size = 24 }: Props) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      stroke={String(color)}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    >
      {TAB_ICON_SHAPES[name].map((shape, index) => (
        <Shape key={index} shape={shape} />
      ))}
    </svg>
  );
}

export function tabIcon(name: TabIconName) {
  return function TabBarIcon({ color }: { color: ColorValue }) {
    return <TabIcon name={name} color={color} />;
  };
}
