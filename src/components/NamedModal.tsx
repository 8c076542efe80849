import { useCallback, useRef } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

type Props = ModalProps & {
  /** What the dialog is about; screen readers announce it when the dialog opens. */
  label: string;
};

/**
 * React Native's Modal with an accessible name. In the browser the modal's layer is a dialog, but React Native
 * Web gives it that role only once its opening animation has ended (and takes it away while another modal is
 * above it), leaving a dialog-only attribute on a plain layer meanwhile; the layer keeps its role here.
 */
export function NamedModal({ label, ...props }: Props) {
  const observer = useRef<MutationObserver | null>(null);
  const keepDialogRole = useCallback((node: unknown) => {
    observer.current?.disconnect();
    observer.current = null;
    if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    const keep = () => {
      if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog');
    };
    keep();
    observer.current = new MutationObserver(keep);
    observer.current.observe(node, { attributes: true, attributeFilter: ['role'] });
  }, []);
  const named = {
    ...props,
    // In the browser it opens without an animation: half-faded text is unreadable, and so is a layer that is
    // not yet a dialog.
    ...(Platform.OS === 'web' ? { animationType: 'none' } : null),
    'aria-label': label,
    accessibilityLabel: label,
    ref: keepDialogRole,
  } as ModalProps;
  return <Modal {...named} />;
}
