/**
 * Writes src/readings/qiming/nameWords.json from the dictionary that @node-rs/jieba ships (MIT): how
 * often each given-name character stands in the person names it lists (a surname and two
 * characters), and the everyday words two of our characters make, which a given name should
 * not read as (礼物, 安全).
 *
 *   node --import tsx scripts/buildNameWords.ts
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { NAME_CHARS } from '../src/readings/qiming/nameChars';

/** Below this count a word is too rare for a listener to hear it in a name. */
const EVERYDAY = 1000;

const require = createRequire(import.meta.url);
const file = path.join(path.dirname(require.resolve('@node-rs/jieba/package.json')), 'dict.txt');
const entries = fs
  .readFileSync(file, 'utf8')
  .split('\n')
  .map((line) => line.split(' '))
  .filter(([word, count, tag]) => word && count && tag);
const pool = new Set(NAME_CHARS.map((entry) => entry.char));
const surnames = new Set(
  entries.filter(([word, , tag]) => tag === 'nr' && Array.from(word).length === 1).map(([w]) => w),
);

const inNames: Record<string, [number, number]> = {};
for (const char of pool) inNames[char] = [0, 0];
for (const [word, , tag] of entries) {
  const chars = Array.from(word);
  if (tag !== 'nr' || chars.length !== 3 || !surnames.has(chars[0])) continue;
  if (pool.has(chars[1])) inNames[chars[1]][0] += 1;
  if (pool.has(chars[2])) inNames[chars[2]][1] += 1;
}
const words = entries
  .filter(([word, count, tag]) => {
    const chars = Array.from(word);
    return (
      chars.length === 2 &&
      chars.every((char) => pool.has(char)) &&
      Number(count) >= EVERYDAY &&
      !tag.startsWith('nr')
    );
  })
  .map(([word]) => word)
  .sort();

const out = path.join(import.meta.dirname, '../src/readings/qiming/nameWords.json');
fs.writeFileSync(out, `${JSON.stringify({ inNames, words })}\n`);
console.log(`${Object.keys(inNames).length} characters, ${words.length} everyday words`);
