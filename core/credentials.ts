import { deleteSecret, getSecret, keepsSecrets, setSecret } from './secureStore';

/** The one remembered password, labelled with its account, in the secure credential store. */
export interface RememberedPassword {
  account: string;
  password: string;
}

const SERVICE = 'REMEMBER';

/**
 * Remembers `password` for `account`, replacing any earlier one; an empty password removes it.
 * Where no secure store exists (the browser) nothing is ever written.
 */
export async function rememberPassword(account: string, password: string): Promise<void> {
  if (!keepsSecrets) return;
  try {
    if (!password) await deleteSecret(SERVICE);
    else await setSecret(SERVICE, JSON.stringify({ account, password }));
  } catch {
    // a password that could not be kept is simply not remembered
  }
}

/** The remembered password, or null when none is kept (always null in the browser). */
export async function readRememberedPassword(): Promise<RememberedPassword | null> {
  if (!keepsSecrets) return null;
  try {
    const text = await getSecret(SERVICE);
    if (!text) return null;
    const r = JSON.parse(text) as Partial<RememberedPassword>;
    return typeof r.password === 'string'
      ? { account: String(r.account ?? ''), password: r.password }
      : null;
  } catch {
    return null;
  }
}
