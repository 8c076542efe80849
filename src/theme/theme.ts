/**
 * The app's one palette and its scale of type sizes, spacing and radii. Screens and components take every colour from here;
 * a lint rule keeps colour literals out of every other file.
 */

export const COLORS = {
  // brand blue
  accent: '#2563eb',
  accentStrong: '#1d4ed8',
  accentDeep: '#1e40af',
  accentSoft: '#eff6ff',
  accentSofter: '#f8fbff',
  accentTint: '#dbeafe',
  accentBorder: '#bfdbfe',
  accentBorderStrong: '#93c5fd',
  accentRipple: 'rgba(37, 99, 235, 0.15)',

  // errors and danger
  error: '#dc2626',
  danger: '#ef4444',
  /** Red under white text or as text on white (4.5:1). */
  dangerStrong: '#dc2626',
  errorSoft: '#fef2f2',
  /** Red text on the light red of a banner (4.5:1). */
  errorText: '#b91c1c',
  errorBorder: '#fecaca',

  // success
  success: '#16a34a',
  successBright: '#22c55e',
  completed: '#10b981',
  successSoft: '#ecfdf5',
  successBorder: '#a7f3d0',
  successText: '#047857',
  successDeep: '#065f46',

  // warnings
  warning: '#f59e0b',
  warningSoft: '#fffbeb',
  warningBorder: '#fde68a',
  warningText: '#b45309',
  warningDeep: '#92400e',
  cautionSoft: '#fefce8',
  cautionBorder: '#fde047',
  cautionText: '#854d0e',

  violet: '#8b5cf6',
  violetSoft: '#f5f3ff',

  // surfaces
  surface: '#ffffff',
  page: '#f3f4f6',
  surfaceAlt: '#f8fafc',
  surfaceMuted: '#f1f5f9',

  // text
  text: '#111827',
  ink: '#0f172a',
  textSecondary: '#374151',
  slateText: '#334155',
  /** Secondary text on white and on the grey page (4.5:1 on both). */
  muted: '#4b5563',
  tabInactive: '#6b7280',
  /** Secondary text that must stay readable on tinted backgrounds (hero, tiles): 4.5:1 or better. */
  mutedSlate: '#475569',
  slateLabel: '#64748b',
  placeholder: '#9ca3af',
  onAccent: '#ffffff',
  onAccentRipple: 'rgba(255, 255, 255, 0.3)',

  // lines
  border: '#e5e7eb',
  borderStrong: '#d1d5db',
  borderSlate: '#e2e8f0',
  axis: '#cbd5e1',

  // layers
  shadow: '#0f172a',
  overlay: 'rgba(15, 23, 42, 0.45)',
  overlayStrong: 'rgba(15, 23, 42, 0.5)',
  transparent: 'transparent',
} as const;

export type ColorName = keyof typeof COLORS;

/**
 * The one scale behind every size of type, gap and corner. Screens and components take their sizes from
 * here (a lint rule keeps number literals for them out of every other file), so that the whole app can be
 * made larger in one place.
 */
export const SCALE = {
  /**
   * Font sizes, smallest first. Nothing running is under 14 px: `micro` and `caption` are for captions of at
   * most three words (axis figures, badges, an eyebrow), `small` is the smallest running text.
   */
  font: {
    micro: 12,
    caption: 12,
    small: 14,
    body: 14,
    subtitle: 15,
    input: 16,
    lead: 17,
    title: 18,
    heading: 20,
    headline: 22,
    display: 24,
    hero: 26,
    glyph: 28,
    glyphLarge: 30,
    code: 32,
    banner: 44,
    icon: 48,
    iconLarge: 56,
    countdown: 96,
  },
  /** Line heights for running text. */
  lineHeight: {
    compact: 18,
    body: 20,
    relaxed: 21,
    loose: 22,
    tall: 30,
  },
  /** Padding, margins and gaps. */
  space: {
    hairline: 2,
    nudge: 3,
    xs: 4,
    xsPlus: 6,
    snug: 7,
    sm: 8,
    smPlus: 10,
    md: 12,
    mdPlus: 14,
    lg: 16,
    lgPlus: 18,
    xl: 20,
    xxl: 24,
    xxxl: 28,
    huge: 32,
    indent: 34,
    listTail: 120,
  },
  /** Corner radii; `pill` rounds any box into a stadium or, when square, a circle. */
  radius: {
    xxs: 4,
    xs: 6,
    sm: 8,
    smPlus: 10,
    md: 12,
    mdPlus: 14,
    lg: 16,
    xl: 18,
    xxl: 20,
    field: 21,
    sheet: 24,
    pill: 999,
  },
} as const;

export const FONT_SIZES = SCALE.font;

export const LINE_HEIGHTS = SCALE.lineHeight;

export const SPACING = SCALE.space;

export const RADII = SCALE.radius;

/** The smallest box a control gets, both ways: a finger that shakes still hits it. */
export const TOUCH_TARGET = 48;
