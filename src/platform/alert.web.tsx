// The browser has no native alert that React Native Web implements: an in-page dialog takes its place.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './ScaledText';
import {
  type AlertButton,
  type AlertRequest,
  type ConfirmOptions,
  confirmButtons,
  DEFAULT_BUTTONS,
} from './alertTypes';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../theme/theme';

export type { AlertButton, ConfirmOptions } from './alertTypes';

let queue: AlertRequest[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function current(): AlertRequest | undefined {
  return queue[0];
}

export function showAlert(title: string, message?: string, buttons: AlertButton[] = DEFAULT_BUTTONS): void {
  queue = [...queue, { title, message, buttons: buttons.length > 0 ? buttons : DEFAULT_BUTTONS }];
  emit();
}

export function confirmAction(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => showAlert(options.title, options.message, confirmButtons(options, resolve)));
}

function press(button: AlertButton): void {
  queue = queue.slice(1);
  emit();
  button.onPress?.();
}

/** The button that takes the keyboard focus when the dialog opens: the last one that does not cancel. */
function preferredIndex(buttons: AlertButton[]): number {
  for (let i = buttons.length - 1; i >= 0; i -= 1) if (buttons[i].style !== 'cancel') return i;
  return buttons.length - 1;
}

/** The focus goes back to the open modal on top, when there is one (its first field or button). */
function focusTopModal(): void {
  const modals = document.querySelectorAll<HTMLElement>('[aria-modal="true"]:not([role="alertdialog"])');
  const top = modals[modals.length - 1];
  top?.querySelector<HTMLElement>('input, textarea, button, [tabindex="0"]')?.focus();
}

/**
 * While the dialog is up it owns the keyboard focus, also above an open modal (whose own focus trap would pull
 * the focus back into the modal): focus starts on the preferred button, stays inside the dialog, Escape
 * answers with the cancel button (or the only one), and the element focused before gets the focus back.
 */
function useDialogFocus(request: AlertRequest | undefined, dialogRef: { current: HTMLElement | null }, buttonRefs: { current: (HTMLElement | null)[] }) {
  useEffect(() => {
    if (!request || typeof document === 'undefined') return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusPreferred = () => buttonRefs.current[preferredIndex(request.buttons)]?.focus();
    const onFocus = (event: FocusEvent) => {
      const dialog = dialogRef.current;
      if (!dialog) return;
      // Seen before any modal's trap (capture on window runs first), which must not take the focus away.
      event.stopPropagation();
      if (!(event.target instanceof Node) || !dialog.contains(event.target)) focusPreferred();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const buttons = request.buttons;
      const cancel = buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
      if (!cancel) return;
      event.preventDefault();
      event.stopPropagation();
      press(cancel);
    };
    window.addEventListener('focus', onFocus, true);
    window.addEventListener('keydown', onKeyDown, true);
    focusPreferred();
    return () => {
      window.removeEventListener('focus', onFocus, true);
      window.removeEventListener('keydown', onKeyDown, true);
      if (previous && previous !== document.body && document.contains(previous)) previous.focus();
      else focusTopModal();
    };
  }, [request, dialogRef, buttonRefs]);
}

export function AlertHost() {
  const request = useSyncExternalStore(subscribe, current, current);
  const dialogRef = useRef<HTMLElement | null>(null);
  const buttonRefs = useRef<(HTMLElement | null)[]>([]);
  useDialogFocus(request, dialogRef, buttonRefs);
  if (!request) return null;
  // Drawn straight into <body>, above the portals of open modals and sheets, so that an alert raised
  // while one of them is up is seen and can be answered.
  const dialog = (
    <View style={styles.backdrop}>
      <View
        ref={(node) => {
          dialogRef.current = node as unknown as HTMLElement | null;
        }}
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label={request.title}
        testID="app-alert"
      >
        <Text style={styles.title}>{request.title}</Text>
        {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
        <View style={styles.buttons}>
          {request.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={(node) => {
                buttonRefs.current[index] = node as unknown as HTMLElement | null;
              }}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => press(button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'destructive' && styles.destructive,
                  button.style === 'cancel' && styles.cancel,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
  return typeof document === 'undefined' ? dialog : createPortal(dialog, document.body);
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COLORS.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
    zIndex: 10000,
  },
  dialog: { backgroundColor: COLORS.surface, borderRadius: RADII.mdPlus, padding: SPACING.xl, width: '100%', maxWidth: 360 },
  title: { fontSize: FONT_SIZES.lead, fontWeight: '700', color: COLORS.text, marginBottom: SPACING.sm },
  message: { fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary, marginBottom: SPACING.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: SPACING.sm },
  button: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center', alignItems: 'center', paddingVertical: SPACING.sm, paddingHorizontal: SPACING.mdPlus, borderRadius: RADII.sm },
  buttonText: { fontSize: FONT_SIZES.subtitle, fontWeight: '600', color: COLORS.accent },
  cancel: { color: COLORS.muted },
  destructive: { color: COLORS.error },
});
