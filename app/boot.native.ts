import { registerApp } from './register';

/** A phone has the whole bundle at hand: the app registers at once. */
export function boot(): void {
  registerApp();
}
