import { forwardRef, useState, useSyncExternalStore, type ComponentRef } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import {
  getTextSize,
  maxSystemMultiplier,
  stepFontSize,
  subscribeTextSize,
  TEXT_SIZE_FACTORS,
  type TextSize,
} from '../theme/textScale';
// In the browser the stored size is read as this loads, before the first frame of any page.
import './textSize';

/** The current text size; a component using it draws again when the person picks another. */
export function useTextSize(): TextSize {
  return useSyncExternalStore(subscribeTextSize, getTextSize, getTextSize);
}

/** The font size a style sets, when it sets one. */
function fontSizeOf(style: StyleProp<TextStyle>): number | undefined {
  const size = style ? (StyleSheet.flatten(style) as TextStyle | undefined)?.fontSize : undefined;
  return typeof size === 'number' ? size : undefined;
}

/**
 * The style with its font size and line height grown to the step (the line height by as much as its font
 * size, and never under 1.2 of it); the base step passes it untouched.
 */
export function scaleTextStyle<S extends TextStyle>(style: StyleProp<S>, size: TextSize): StyleProp<S> {
  if (size === 'normal' || !style) return style;
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  if (!flat || (flat.fontSize === undefined && flat.lineHeight === undefined)) return style;
  const grown: TextStyle = {};
  let ratio = TEXT_SIZE_FACTORS[size];
  if (typeof flat.fontSize === 'number' && flat.fontSize > 0) {
    grown.fontSize = stepFontSize(flat.fontSize, size);
    ratio = grown.fontSize / flat.fontSize;
  }
  if (typeof flat.lineHeight === 'number') {
    grown.lineHeight = Math.round(Math.max(flat.lineHeight * ratio, (grown.fontSize ?? 0) * 1.2));
  }
  return [style, grown as S];
}

/**
 * The app's Text: font size and line height follow the person's text size, and the system's own scale is
 * capped so that both together stay within what every screen can hold.
 */
export const Text = forwardRef<ComponentRef<typeof NativeText>, TextProps>(function Text(
  { style, maxFontSizeMultiplier, ...rest },
  ref,
) {
  const size = useTextSize();
  return (
    <NativeText
      ref={ref}
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier ?? maxSystemMultiplier(size, fontSizeOf(style))}
      style={scaleTextStyle(style, size)}
    />
  );
});

/** The app's TextInput, growing with the text size as Text does. */
export const TextInput = forwardRef<ComponentRef<typeof NativeTextInput>, TextInputProps>(function TextInput(
  { style, maxFontSizeMultiplier, ...rest },
  ref,
) {
  const size = useTextSize();
  return (
    <NativeTextInput
      ref={ref}
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier ?? maxSystemMultiplier(size, fontSizeOf(style))}
      style={scaleTextStyle(style, size)}
    />
  );
});

/** A generous average width of a bold Cyrillic letter, in font sizes. */
const LETTER_WIDTH = 0.62;

/**
 * The font size at which the longest word of `text` fits `width`, at most `size` (a long drug name, say,
 * shrinks instead of breaking inside the word).
 */
export function fitLongestWord(text: string, size: number, width: number): number {
  const longest = Math.max(0, ...text.split(/[\s\-/]+/).map((word) => word.length));
  if (longest === 0 || width <= 0) return size;
  return Math.min(size, Math.floor(width / (longest * LETTER_WIDTH)));
}

/** Text whose long words shrink to fit its box instead of breaking inside; for names that may be long. */
export function WholeWordsText({ style, children, ...rest }: TextProps & { children: string }) {
  const size = useTextSize();
  const [width, setWidth] = useState(0);
  const grown = StyleSheet.flatten(scaleTextStyle(style, size)) as TextStyle;
  const fontSize = typeof grown.fontSize === 'number' ? grown.fontSize : undefined;
  const fitted = fontSize !== undefined && width > 0 ? fitLongestWord(children, fontSize, width) : fontSize;
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  return (
    <NativeText
      {...rest}
      onLayout={onLayout}
      maxFontSizeMultiplier={maxSystemMultiplier(size, fontSizeOf(style))}
      style={[grown, fitted !== fontSize ? { fontSize: fitted, lineHeight: undefined } : null]}
    >
      {children}
    </NativeText>
  );
}
