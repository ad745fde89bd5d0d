/** The longest dream the service reads, in characters as a reader counts them (code points). */
export const DREAM_LIMIT = 2000;
/** The counter under the dream shows from here on, as the limit comes near. */
export const DREAM_COUNTER_FROM = 1800;

/**
 * A dream's length as the service counts it: an emoji outside the basic plane is one character,
 * though it takes two units of a JavaScript string.
 */
export function dreamLength(dream: string): number {
  return Array.from(dream).length;
}
