/**
 * Secure credential store, web edition. Browsers have no keychain: secrets that must outlive the
 * tab are not kept at all (`keepsSecrets` is false), and the login token lives only in the tab's
 * session storage, gone when the tab closes.
 */
export const keepsSecrets = false;

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

export async function getSecret(name: string): Promise<string | null> {
  const s = session();
  if (!s) throw new Error('no session storage');
  return s.getItem(name);
}

export async function setSecret(name: string, value: string): Promise<void> {
  const s = session();
  if (!s) throw new Error('no session storage');
  s.setItem(name, value);
}

export async function deleteSecret(name: string): Promise<void> {
  session()?.removeItem(name);
}
