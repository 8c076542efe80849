// The browser has no native alert that React Native Web implements: an in-page dialog takes its place.
import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  type AlertButton,
  type AlertRequest,
  type ConfirmOptions,
  confirmButtons,
  DEFAULT_BUTTONS,
} from './alertTypes';
import { COLORS } from '../theme/theme';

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

export function AlertHost() {
  const request = useSyncExternalStore(subscribe, current, current);
  if (!request) return null;
  // Drawn straight into <body>, above the portals of open modals and sheets, so that an alert raised
  // while one of them is up is seen and can be answered.
  const dialog = (
    <View style={styles.backdrop}>
      <View style={styles.dialog} role="alertdialog" aria-modal aria-label={request.title} testID="app-alert">
        <Text style={styles.title}>{request.title}</Text>
        {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
        <View style={styles.buttons}>
          {request.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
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
    padding: 24,
    zIndex: 10000,
  },
  dialog: { backgroundColor: COLORS.surface, borderRadius: 14, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: 17, fontWeight: '700', color: COLORS.text, marginBottom: 8 },
  message: { fontSize: 15, color: COLORS.textSecondary, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 8 },
  buttonText: { fontSize: 15, fontWeight: '600', color: COLORS.accent },
  cancel: { color: COLORS.muted },
  destructive: { color: COLORS.error },
});
