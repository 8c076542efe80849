import type { ColorValue } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

export type TabIconName = 'home' | 'chat' | 'sos' | 'profile' | 'patients' | 'prescriptions' | 'tests';

type Props = { name: TabIconName; color: ColorValue; size?: number };

/** Line glyphs of the tab buttons, drawn in the tab's current tint. */
export function TabIcon({ name, color, size = 24 }: Props) {
  const stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      {name === 'home' ? (
        <>
          <Path d="M3 11 12 3.5 21 11" {...stroke} />
          <Path d="M5.5 9.5V20.5h13V9.5" {...stroke} />
          <Path d="M10 20.5v-6h4v6" {...stroke} />
        </>
      ) : null}
      {name === 'chat' ? <Path d="M4 4.5h16v11.5H10l-5 4.5v-4.5H4z" {...stroke} /> : null}
      {name === 'sos' ? (
        <>
          <Path
            d="M12 20.5s-8-4.8-8-10.6C4 6.9 6.2 4.5 8.8 4.5c1.4 0 2.4.6 3.2 1.7.8-1.1 1.8-1.7 3.2-1.7 2.6 0 4.8 2.4 4.8 5.4 0 5.8-8 10.6-8 10.6z"
            {...stroke}
          />
          <Path d="M7 11.5h3l1-2 2 4 1-2h3" {...stroke} />
        </>
      ) : null}
      {name === 'profile' ? (
        <>
          <Circle cx={12} cy={8} r={4} {...stroke} />
          <Path d="M4 20.5c0-4.2 3.6-6.5 8-6.5s8 2.3 8 6.5" {...stroke} />
        </>
      ) : null}
      {name === 'patients' ? (
        <>
          <Circle cx={9} cy={8} r={3.5} {...stroke} />
          <Path d="M2.5 20c0-3.8 2.9-6 6.5-6s6.5 2.2 6.5 6" {...stroke} />
          <Path d="M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.4c2.1.7 3.5 2.6 3.5 5.6" {...stroke} />
        </>
      ) : null}
      {name === 'prescriptions' ? (
        <>
          <Rect x={2.5} y={8.5} width={19} height={7} rx={3.5} transform="rotate(-45 12 12)" {...stroke} />
          <Line x1={12} y1={8.5} x2={12} y2={15.5} transform="rotate(-45 12 12)" {...stroke} />
        </>
      ) : null}
      {name === 'tests' ? (
        <>
          <Rect x={5} y={4} width={14} height={17} rx={2} {...stroke} />
          <Path d="M9 4V2.5h6V4" {...stroke} />
          <Path d="m8.5 12.5 2.5 2.5 4.5-5" {...stroke} />
        </>
      ) : null}
    </Svg>
  );
}

/** The `tabBarIcon` option of a tab button drawing the glyph `name`. */
export function tabIcon(name: TabIconName) {
  return function TabBarIcon({ color }: { color: ColorValue }) {
    return <TabIcon name={name} color={color} />;
  };
}
