import { useEffect, useRef } from 'react';
import type { ViewInstance } from 'react-native';

import { enterDialog } from './dialogFocus';

export interface DialogOptions {
  /** The dialog's name; without it the dialog is named after its first text. */
  label?: string;
  /** A dialog that asks for an answer before anything else (role `alertdialog`). */
  alert?: boolean;
}

/**
 * The props that make a view a modal dialog for assistive technology: its role, `aria-modal`
 * and its name. In the browser the keyboard focus moves into it when it opens and back to where
 * it was when it closes.
 */
export function useDialog({ label, alert = false }: DialogOptions = {}) {
  const ref = useRef<ViewInstance>(null);
  const named = useRef(label !== undefined && label !== '');
  useEffect(() => enterDialog(ref.current, named.current), []);
  return {
    ref,
    role: alert ? ('alertdialog' as const) : ('dialog' as const),
    'aria-modal': true,
    'aria-label': label || undefined,
    tabIndex: -1 as const,
  };
}
