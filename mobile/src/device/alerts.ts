// Alert dialog port: a system dialog with a title, a message and buttons.
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertsPort = {
  /** Without buttons the dialog has one "OK" button. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
};

export const alerts: AlertsPort = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
};
