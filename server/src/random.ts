import { randomBytes } from 'node:crypto';

/** Unguessable hexadecimal text of the given number of random bytes. */
export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** A small stable hash (FNV-1a, 32 bits) for choices that must repeat for the same input. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (const unit of Buffer.from(text, 'utf8')) {
    hash ^= unit;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** Picks one entry of a list by a stable hash of the seed. */
export function pickStable<T>(items: readonly T[], seed: string): T {
  return items[stableHash(seed) % items.length];
}
