import { simplifiedOf } from '../../script';
import { ACTS_ON_THINGS, HIDDEN_FORMS, MOTIONS_OF_SELF, type DreamImage } from './dreamImages';
import { CLAUSE_END, DENIAL_REACH, PERSON, wordsOf, type Token } from './dreamWords';

/** One image as the dream tells it, with the thing it acts on when it acts on one. */
export interface ToldImage {
  image: DreamImage;
  /** The thing lost, looked for, found or stolen (丢了手机: 手机). */
  object?: DreamImage;
}

/** Words a thing that falls is told with before its fall, which say nothing of who falls. */
const BETWEEN = /^(了|的|地|得|也|又|还|就|都|突然|忽然|一下|一下子)$/;
/** Words before a place: 从楼顶掉下来 tells where the dreamer fell from, not what fell. */
const PLACE_BEFORE = /^(从|在|往|向|到|自|朝)$/;
const FALLING_THINGS = new Set(['物件', '身体', '动物']);
/** A count of things (一颗颗, 两只), which is no thing itself. */
const COUNTED = /^[一二两三四五六七八九十几每][颗个只条张片根块件]+$/;

/**
 * The thing that falls, when a fall is told of a thing rather than of the dreamer: the nearest
 * word before the fall that is a thing (牙刷掉进马桶, 牙齿掉下来), not a person or a place.
 */
function thingThatFalls(clause: readonly Token[], at: number): string | undefined {
  for (let back = at - 1; back >= 0; back -= 1) {
    const token = clause[back];
    if (BETWEEN.test(token.text) || /^[udmqfx]/.test(token.tag)) continue;
    if (back > 0 && PLACE_BEFORE.test(clause[back - 1].text)) {
      back -= 1;
      continue;
    }
    const image = token.entry?.image;
    if (PERSON.test(token.text) || image?.kind === '人物') return undefined;
    if (image) return FALLING_THINGS.has(image.kind) ? image.name : undefined;
    if (token.entry && token.entry.role !== 'plain') continue;
    if (COUNTED.test(token.text)) continue;
    if (/^(n|vn)/.test(token.tag) && token.tag !== 'nr') return token.text;
    return undefined;
  }
  return undefined;
}

/** A dream as it is read: its images, its clauses in words and in text, and what fell. */
export interface ReadDream {
  images: ToldImage[];
  clauses: Token[][];
  texts: string[];
  /** Things told as falling or dropped (牙刷掉进马桶: 牙刷). */
  dropped: string[];
}

/**
 * Reads a dream whichever script it is written in: the images in the order told, each once,
 * where it is first told as present; an image under a denial in its clause is not read.
 */
export function readDream(dream: string): ReadDream {
  return readSimplified(simplifiedOf(dream));
}

/** Reads a dream already brought to Simplified. */
export function readSimplified(dream: string): ReadDream {
  const clauses: Token[][] = [[]];
  for (const token of wordsOf(dream)) {
    if (CLAUSE_END.test(token.text)) clauses.push([]);
    else clauses[clauses.length - 1].push(token);
  }
  const told: ToldImage[] = [];
  const dropped: string[] = [];
  const seen = new Set<string>();
  for (const clause of clauses) {
    let denial: number | null = null;
    const present: { image: DreamImage; index: number }[] = [];
    clause.forEach((token, index) => {
      const role = token.entry?.role;
      const image = token.entry?.image;
      if (role === 'negator') denial = 0;
      else if (role === 'breaker') denial = null;
      else if (image) {
        if (denial === null) present.push({ image, index });
        else denial = 0;
      } else if (denial !== null && role !== 'seeing' && role !== 'joiner') {
        denial += token.text.length;
        if (denial > DENIAL_REACH) denial = null;
      }
    });
    present.forEach(({ image, index }, at) => {
      if (MOTIONS_OF_SELF.has(image.name)) {
        // Teeth or a toothbrush that fall are that thing's, not the dreamer falling.
        const thing = thingThatFalls(clause, index);
        if (thing) {
          if (!dropped.includes(thing)) dropped.push(thing);
          return;
        }
      }
      // 找到了丢失的戒指 tells a thing found again: the loss only describes it.
      if (
        image.name === '丢失' &&
        clause.slice(0, index).some((token) => FOUND_AGAIN.test(token.text))
      )
        return;
      const shown = obscured(clause, index, image);
      if (seen.has(shown.name)) return;
      seen.add(shown.name);
      const object = ACTS_ON_THINGS.has(image.name)
        ? [...present.slice(0, at).reverse(), ...present.slice(at + 1)].find(
            (other) =>
              other.image.kind === '物件' ||
              other.image.kind === '人物' ||
              other.image.kind === '动物',
          )?.image
        : undefined;
      told.push(object ? { image: shown, object } : { image: shown });
    });
  }
  return {
    images: told,
    clauses,
    texts: clauses.map((clause) => clause.map((token) => token.text).join('')),
    dropped,
  };
}

/** Words that find a thing again. */
const FOUND_AGAIN = /^(找到|找到了|找回|找回了|捡回|拿回)$/;

/** Words that hide what follows them in the clause: 看不清他的脸 is a face not seen. */
const HIDING = /^(看不清|看不见|看不到|没看清|模糊|模模糊糊|没有|认不出)$/;

/** An image told as hidden reads as its hidden form, when it has one. */
function obscured(clause: readonly Token[], at: number, image: DreamImage): DreamImage {
  const hidden = HIDDEN_FORMS.get(image.name);
  if (!hidden) return image;
  const before = clause.slice(Math.max(0, at - 4), at);
  return before.some((token) => HIDING.test(token.text)) ? hidden : image;
}

/** The images of a dream in the order it tells them (see readDream). */
export function imagesOf(dream: string): ToldImage[] {
  return readDream(dream).images;
}
