/** The protected key store, in memory, for tests. */
const values = new Map<string, string>();

export const tokenStore = {
  read: (key: string) => Promise.resolve(values.get(key) ?? null),
  write: (key: string, value: string) => {
    values.set(key, value);
    return Promise.resolve();
  },
  remove: (key: string) => {
    values.delete(key);
    return Promise.resolve();
  },
};

export function clearTokenStore(): void {
  values.clear();
}
