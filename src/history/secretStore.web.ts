import type { SecretStore } from './secretStore.shared';

export type { SecretStore } from './secretStore.shared';

/**
 * A browser has no secure store, and whatever its storage keeps any script of the origin can
 * read. Secrets live in this page's memory only: a reloaded page shows its kept items again and
 * asks the service through a fresh session.
 */
const values = new Map<string, string>();

export const secretStore: SecretStore = {
  get: async (name) => values.get(name) ?? null,
  set: async (name, value) => {
    values.set(name, value);
  },
  remove: async (name) => {
    values.delete(name);
  },
};
