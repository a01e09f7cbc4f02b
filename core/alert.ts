import { useSyncExternalStore } from 'react';

/** One button of a system alert. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = () => void;
let current: AlertRequest | null = null;
const listeners = new Set<Listener>();
const emit = () => listeners.forEach((l) => l());

/**
 * A system alert with buttons. Browsers have no such alert that the app can style or give
 * several buttons, so on web it is drawn by `AlertLayer` as an in-app dialog. It cannot be
 * dismissed by touching outside it: only its buttons close it.
 */
export function showAlert(request: AlertRequest): void {
  current = request;
  emit();
}

/** Closes the alert and runs the button's action. */
export function pressAlertButton(button: AlertButton): void {
  current = null;
  emit();
  button.onPress?.();
}

const subscribe = (l: Listener) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function useAlert(): AlertRequest | null {
  return useSyncExternalStore(subscribe, () => current);
}
