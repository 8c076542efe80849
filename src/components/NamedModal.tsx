import { Modal, Platform, type ModalProps } from 'react-native';

type Props = ModalProps & {
  /** What the dialog is about; screen readers announce it when the dialog opens. */
  label: string;
};

/**
 * React Native's Modal with an accessible name (in the browser it is a dialog, which must be named). In the
 * browser it opens and closes without an animation: while a fade runs, the web Modal leaves a layer marked
 * modal but with no dialog role in the page, which assistive technology cannot make sense of.
 */
export function NamedModal({ label, ...props }: Props) {
  const named = {
    ...props,
    ...(Platform.OS === 'web' ? { animationType: 'none' } : null),
    'aria-label': label,
    accessibilityLabel: label,
  } as ModalProps;
  return <Modal {...named} />;
}
