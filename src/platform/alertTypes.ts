export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type ConfirmOptions = {
  title: string;
  message?: string;
  /** Text of the button that confirms (default "OK"). */
  confirmText?: string;
  /** Text of the cancel button (default "Отмена"). */
  cancelText?: string;
  /** Draws the confirming button as destructive. */
  destructive?: boolean;
};

export type AlertRequest = { title: string; message?: string; buttons: AlertButton[] };

export const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export function confirmButtons(options: ConfirmOptions, settle: (ok: boolean) => void): AlertButton[] {
  return [
    { text: options.cancelText ?? 'Отмена', style: 'cancel', onPress: () => settle(false) },
    {
      text: options.confirmText ?? 'OK',
      style: options.destructive ? 'destructive' : 'default',
      onPress: () => settle(true),
    },
  ];
}
