import { secretStore, type SecretStore } from './secretStore';

/** The session keys of one kept list's items, one secure entry per item, named by the item's id. */
export type KeptSecrets = {
  /** The item's secret, or '' when none is kept (the web after a reload, a refused store). */
  read(id: string): Promise<string>;
  keep(id: string, secret: string): Promise<void>;
  forget(ids: readonly string[]): Promise<void>;
};

/**
 * An entry's name: the list's prefix, then the id with every character a secure store refuses
 * written as `_` and its code in hex, ended by `_`. No two ids share a name.
 */
export function secretNameOf(prefix: string, id: string): string {
  const escaped = Array.from(id, (character) =>
    /^[A-Za-z0-9.-]$/.test(character)
      ? character
      : `_${(character.codePointAt(0) ?? 0).toString(16)}_`,
  ).join('');
  return `${prefix}.${escaped}`;
}

/**
 * What the secure store was last told is remembered for this run, so a store that refuses a
 * secret still serves it until the app closes, and a forgotten one is never read back.
 */
export function createKeptSecrets(prefix: string, store: SecretStore = secretStore): KeptSecrets {
  const known = new Map<string, string | null>();
  const nameOf = (id: string) => secretNameOf(prefix, id);
  return {
    async read(id) {
      const remembered = known.get(id);
      if (remembered !== undefined) return remembered ?? '';
      try {
        return (await store.get(nameOf(id))) ?? '';
      } catch {
        return '';
      }
    },
    async keep(id, secret) {
      if (!secret) return;
      known.set(id, secret);
      try {
        await store.set(nameOf(id), secret);
      } catch {
        // Kept for this run only.
      }
    },
    async forget(ids) {
      await Promise.all(
        ids.map(async (id) => {
          known.set(id, null);
          try {
            await store.remove(nameOf(id));
          } catch {
            // A store that cannot delete now has nothing this run will read again.
          }
        }),
      );
    },
  };
}

/** The session key an older copy of a list kept inside the item itself. */
export function storedSessionKeyOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || !('sessionKey' in value)) return undefined;
  const key = (value as { sessionKey: unknown }).sessionKey;
  return typeof key === 'string' ? key : '';
}
