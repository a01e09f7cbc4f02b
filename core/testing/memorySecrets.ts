/** An in-memory stand-in for the secure credential store, for unit tests. */
export const secrets = new Map<string, string>();

export const memorySecretStore = {
  keepsSecrets: true,
  getSecret: async (name: string) => secrets.get(name) ?? null,
  setSecret: async (name: string, value: string) => {
    secrets.set(name, value);
  },
  deleteSecret: async (name: string) => {
    secrets.delete(name);
  },
};
