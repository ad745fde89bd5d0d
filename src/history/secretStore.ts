import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secretStore.shared';

export type { SecretStore } from './secretStore.shared';

/** On a phone the system's keystore holds each secret, readable by this app only. */
export const secretStore: SecretStore = {
  get: (name) => SecureStore.getItemAsync(name),
  set: (name, value) => SecureStore.setItemAsync(name, value),
  remove: (name) => SecureStore.deleteItemAsync(name),
};
