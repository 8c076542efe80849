/**
 * Holds the tab glyphs as plain drawing data, each a list of strokes in one 24×24 coordinate
 * space, told apart by `kind`. The `Record` over the name union makes a name without a glyph a
 * type error, so a new name needs its shapes in the same change. Parts that turn together repeat
 * one transform: the `prescriptions` rect spans 2.5 to 21.5 across and 8.5 to 15.5 down, so its
 * centre is (12, 12), and both it and its dividing line rotate by -45 about that point.
 */
export type TabIconName = 'home' | 'chat' | 'sos' | 'profile' | 'patients' | 'prescriptions' | 'tests';

/** One stroke of a 24×24 line glyph. */
export type GlyphShape =
  | { kind: 'path'; d: string }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number; transform?: string }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; transform?: string };

/** Line glyphs of the tab buttons; drawn in the tab's current tint. */
export const TAB_ICON_SHAPES: Record<TabIconName, GlyphShape[]> = {
  home: [
    { kind: 'path', d: 'M3 11 12 3.5 21 11' },
    { kind: 'path', d: 'M5.5 9.5V20.5h13V9.5' },
    { kind: 'path', d: 'M10 20.5v-6h4v6' },
  ],
  chat: [{ kind: 'path', d: 'M4 4.5h16v11.5H10l-5 4.5v-4.5H4z' }],
  sos: [
    {
      kind: 'path',
      d: 'M12 20.5s-8-4.8-8-10.6C4 6.9 6.2 4.5 8.8 4.5c1.4 0 2.4.6 3.2 1.7.8-1.1 1.8-1.7 3.2-1.7 2.6 0 4.8 2.4 4.8 5.4 0 5.8-8 10.6-8 10.6z',
    },
    { kind: 'path', d: 'M7 11.5h3l1-2 2 4 1-2h3' },
  ],
  profile: [
    { kind: 'circle', cx: 12, cy: 8, r: 4 },
    { kind: 'path', d: 'M4 20.5c0-4.2 3.6-6.5 8-6.5s8 2.3 8 6.5' },
  ],
  patients: [
    { kind: 'circle', cx: 9, cy: 8, r: 3.5 },
    { kind: 'path', d: 'M2.5 20c0-3.8 2.9-6 6.5-6s6.5 2.2 6.5 6' },
    { kind: 'path', d: 'M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.4c2.1.7 3.5 2.6 3.5 5.6' },
  ],
  prescriptions: [
    { kind: 'rect', x: 2.5, y: 8.5, width: 19, height: 7, rx: 3.5, transform: 'rotate(-45 12 12)' },
    { kind: 'line', x1: 12, y1: 8.5, x2: 12, y2: 15.5, transform: 'rotate(-45 12 12)' },
  ],
  tests: [
    { kind: 'rect', x: 5, y: 4, width: 14, height: 17, rx: 2 },
    { kind: 'path', d: 'M9 4V2.5h6V4' },
    { kind: 'path', d: 'm8.5 12.5 2.5 2.5 4.5-5' },
  ],
};
