import { Modal, type ModalProps } from 'react-native';

type Props = ModalProps & {
  /** What the dialog is about; screen readers announce it when the dialog opens. */
  label: string;
};

/** React Native's Modal with an accessible name (in the browser it is a dialog, which must be named). */
export function NamedModal({ label, ...props }: Props) {
  const named = { ...props, 'aria-label': label, accessibilityLabel: label } as ModalProps;
  return <Modal {...named} />;
}
