import { Alert } from 'react-native';

import type { AlertButton, AlertRequest } from './alert';

export type { AlertButton, AlertRequest };

/** The platform's own alert; it cannot be dismissed by touching outside it. */
export function showAlert({ title, message, buttons }: AlertRequest): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

/** Phones draw their own alerts. */
export function useAlert(): AlertRequest | null {
  return null;
}

export function pressAlertButton(button: AlertButton): void {
  button.onPress?.();
}
