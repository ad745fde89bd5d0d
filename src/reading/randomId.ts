const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The current time in milliseconds, "-", and up to `length` random characters of 0-9 and a-z. */
export function makeTimeRandomId(length: number, now = Date.now(), random = Math.random): string {
  let tail = '';
  for (let i = 0; i < length; i += 1) {
    tail += ALPHABET[Math.floor(random() * ALPHABET.length)] ?? '0';
  }
  return `${now}-${tail}`;
}
