import { GetApplicationVersion } from '../api/account';
import { readStoredLogin } from '../core/session';

/** What the start page waits for: the server's version record and the stored login. */
export interface StartChecks {
  version: ReturnType<typeof GetApplicationVersion>;
  login: ReturnType<typeof readStoredLogin>;
}

let early: StartChecks | null = null;

/**
 * Starts the start page's two requests ahead of it, while the rest of the app is still loading:
 * the answers are then in, or on their way, when the page is first drawn.
 */
export function startChecksEarly(): void {
  if (early) return;
  early = { version: GetApplicationVersion({}), login: readStoredLogin() };
  // A failure can come before the start page is there to take it: it is the page's to handle
  // then, not an unhandled rejection now.
  early.version.catch(() => undefined);
  early.login.catch(() => undefined);
}

/** The checks started early, handed out once; a later start page starts its own. */
export function takeStartChecks(): StartChecks {
  const taken = early ?? { version: GetApplicationVersion({}), login: readStoredLogin() };
  early = null;
  return taken;
}
