import { createStore, useStore } from './store';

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

const current = createStore<AlertRequest | null>(null);

/**
 * A system alert with buttons. Browsers have no such alert that the app can style or give
 * several buttons, so on web it is drawn by the alert layer as an in-app dialog. It cannot be
 * dismissed by touching outside it: only its buttons close it.
 */
export function showAlert(request: AlertRequest): void {
  current.set(request);
}

/** Closes the alert and runs the button's action. */
export function pressAlertButton(button: AlertButton): void {
  current.set(null);
  button.onPress?.();
}

/** The alert on screen, if any, for the layer that draws it. */
export function useAlert(): AlertRequest | null {
  return useStore(current);
}
