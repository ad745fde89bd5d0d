/** Tests say when the network returns; every screen listening hears it. */
const listeners = new Set<() => void>();

export function onServiceChance(onChance: () => void): () => void {
  listeners.add(onChance);
  return () => listeners.delete(onChance);
}

export function emitServiceChance(): void {
  for (const listener of Array.from(listeners)) listener();
}

export function serviceChanceListeners(): number {
  return listeners.size;
}
