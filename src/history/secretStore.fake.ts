import type { SecretStore } from './secretStore.shared';

export type { SecretStore } from './secretStore.shared';

/** The secure store as tests see it: its entries by name, and a switch that makes it fail. */
export const fakeSecretStore = {
  values: new Map<string, string>(),
  failing: false,
  reset() {
    this.values.clear();
    this.failing = false;
  },
};

function refuse() {
  if (fakeSecretStore.failing) throw new Error('keystore unavailable');
}

export const secretStore: SecretStore = {
  get: async (name) => {
    refuse();
    return fakeSecretStore.values.get(name) ?? null;
  },
  set: async (name, value) => {
    refuse();
    fakeSecretStore.values.set(name, value);
  },
  remove: async (name) => {
    refuse();
    fakeSecretStore.values.delete(name);
  },
};
