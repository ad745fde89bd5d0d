import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';

/** The part of the phone's key-value storage a kept list needs; tests hand in their own. */
export type KeptStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type KeptList<T> = {
  /** The items, newest first; null until the phone's copy has been read. */
  current(): readonly T[] | null;
  load(): Promise<readonly T[]>;
  /** Changes the list; changes apply one after another, each to the list the last one left. */
  update(change: (items: readonly T[]) => readonly T[]): Promise<void>;
  subscribe(listener: () => void): () => void;
};

/**
 * A list kept on this phone only, under one storage key, at most `limit` items long. What the
 * storage holds is read item by item: an item `readItem` cannot read is left out, so a damaged or
 * older copy never breaks the screen that lists it.
 */
export function createKeptList<T>(
  key: string,
  limit: number,
  readItem: (value: unknown) => T | null,
  storage: KeptStorage = AsyncStorage,
): KeptList<T> {
  let items: readonly T[] | null = null;
  let loading: Promise<readonly T[]> | null = null;
  let queue: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());

  function parse(text: string | null): readonly T[] {
    if (!text) return [];
    try {
      const stored: unknown = JSON.parse(text);
      if (!Array.isArray(stored)) return [];
      return stored
        .slice(0, limit)
        .map(readItem)
        .filter((item): item is T => item !== null);
    } catch {
      return [];
    }
  }

  function load(): Promise<readonly T[]> {
    if (items) return Promise.resolve(items);
    loading ??= storage
      .getItem(key)
      .then(parse, () => [] as readonly T[])
      .then((read) => {
        // A change made while the copy was read has already set the list.
        if (!items) {
          items = read;
          emit();
        }
        return items;
      });
    return loading;
  }

  function update(change: (current: readonly T[]) => readonly T[]): Promise<void> {
    queue = queue.then(async () => {
      const next = change(await load()).slice(0, limit);
      items = next;
      emit();
      try {
        if (next.length === 0) await storage.removeItem(key);
        else await storage.setItem(key, JSON.stringify(next));
      } catch {
        // A full or failing storage keeps the list for this run only.
      }
    });
    return queue;
  }

  return {
    current: () => items,
    load,
    update,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The list as a screen reads it: null while the phone's copy is read. */
export function useKeptList<T>(list: KeptList<T>): readonly T[] | null {
  useEffect(() => {
    void list.load();
  }, [list]);
  return useSyncExternalStore(list.subscribe, list.current, list.current);
}
