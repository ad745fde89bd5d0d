import { DREAM_FEELINGS, type DreamFeeling, type DreamImage } from './dreamImages';

/** How a dream ends: badly, well, or cut off before anything was settled. */
export type DreamCourse = 'badly' | 'well' | 'unresolved';

/** How strongly its feelings are told: named with force, named plainly, or not at all. */
export type FeelingStrength = 'strong' | 'mild' | 'none';

/** One word of the dream, as the segmenter cut it, with its part of speech. */
export interface DreamWord {
  text: string;
  tag: string;
  image?: DreamImage;
}

// Words that settle a dream, read from the last one told: what went wrong or was lost, and
// what came right or was reached.
const ENDS_BADLY =
  /关了|关上了|没赶上|赶不上|来不及|迟到|失败|输了|死了|淹死|吓醒|惊醒|哭醒|被抓|抓住了我|掉下去|摔下去|摔倒|受伤|流血|是血|吵了一架|吵起来|打起来|分手|离开了|丢了|不见了|找不到|没找到|塌了|坐过站|过站|错过|考砸|没考上|被骂|被打|被杀|被咬|咬了|被困|出不去|走不出|不出来|淋湿|湿透|碎了|打碎|摔碎|弄坏|坏掉|撞上|撞到|车祸|没有出口|迷路|哭了|大哭|崩溃|绝望|醒来很难受|心里很难受/;
const ENDS_WELL =
  /终于|捡到|收到|得到|中奖|赢了|找到了|找回|赶上了|来得及|得救|获救|逃出来|逃脱|甩掉|脱险|成功|考上|考过|赢了|安全了|和好|没事了|松了一口气|放心了|笑着醒|笑醒|醒来很开心|很开心|很高兴|很幸福|团聚|重逢|出来了|看见了光|天亮了|雨停了|彩虹/;
/** Words that break a dream off before it is settled. */
const CUT_OFF =
  /看不清|看不见|就醒了|然后醒了|突然醒了|一下醒了|便醒了|醒过来|还没|不知道|没有结果|到底|也不知道|没看清|没来得及看/;

/** Words that tell a feeling with force, or the dreamer acting with all their strength. */
const FORCEFUL =
  /得不行|得要命|得要死|极了|死了|坏了|拼命|使劲|用尽|非常|特别|超级|太害怕|好害怕|吓醒|惊醒|哭醒|吓哭|尖叫|大叫|大哭|崩溃|绝望|浑身发抖|发抖|心跳很快|喘不过气|[!！]{2,}/;

/** Words of a body under strain, which tell fear though no fear is named. */
const STRAINED = /拼命|使劲|用尽|吓醒|惊醒|哭醒|吓哭|尖叫|大叫|发抖|心跳很快|喘不过气|崩溃|绝望/;

/** Denials that turn a feeling round: 不害怕 is no fear, 不开心 no joy. */
const FEELING_DENIED = /(不|没|没有|并不|一点也不|一点都不|不再)$/;

/** Each feeling's words, to find every place it is told. */
const EVERY_WORD = DREAM_FEELINGS.map((feeling) => new RegExp(feeling.words.source, 'g'));

const EASED: DreamFeeling = {
  name: '平静',
  words: /$^/,
  reading: '梦里说到的担心被自己否定了，心里其实比想象的更镇定。',
};

/**
 * The dream's feeling, when it tells one: the first named and not denied; a denied joy reads
 * as sorrow, a denied fear as calm.
 */
export function feelingOf(dream: string): { feeling?: DreamFeeling; strength: FeelingStrength } {
  let found: DreamFeeling | undefined;
  for (const [index, candidate] of DREAM_FEELINGS.entries()) {
    for (const match of dream.matchAll(EVERY_WORD[index])) {
      const before = dream.slice(Math.max(0, (match.index ?? 0) - 4), match.index);
      if (FEELING_DENIED.test(before)) {
        const turned =
          candidate.name === '愉快'
            ? DREAM_FEELINGS.find((other) => other.name === '伤感')
            : candidate.name === '伤感'
              ? undefined
              : EASED;
        found ??= turned;
        continue;
      }
      found = candidate;
      break;
    }
    if (found && found !== EASED) break;
  }
  const forceful = FORCEFUL.test(dream);
  const strength: FeelingStrength = forceful
    ? 'strong'
    : found && found !== EASED
      ? 'mild'
      : 'none';
  // A dreamer who runs for their life feels it, whether or not they name it.
  if (!found && STRAINED.test(dream)) found = DREAM_FEELINGS.find((other) => other.name === '紧张');
  return { feeling: found, strength };
}

/** One clause of a dream: its text and the tones of the images told in it. */
export interface ToldClause {
  text: string;
  tones: readonly string[];
}

/**
 * How the dream ends, from its last clauses, the last first: the words that settle it, else the
 * weight of the last image told in it; a dream broken off, or told with nothing that settles
 * it, is unresolved.
 */
export function courseOf(clauses: readonly ToldClause[]): DreamCourse {
  const told = clauses.filter((clause) => clause.text.trim() !== '');
  for (let at = told.length - 1; at >= Math.max(0, told.length - 3); at -= 1) {
    const { text, tones } = told[at];
    const bad = ENDS_BADLY.exec(text);
    const good = ENDS_WELL.exec(text);
    if (bad && good) return (bad.index ?? 0) > (good.index ?? 0) ? 'badly' : 'well';
    if (bad) return 'badly';
    if (good) return 'well';
    if (CUT_OFF.test(text)) return 'unresolved';
    const weighty = tones.filter((tone) => tone !== 'even');
    const last = weighty[weighty.length - 1];
    if (last === 'heavy') return 'badly';
    if (last === 'light') return 'well';
  }
  return 'unresolved';
}

// Verbs of getting and of losing, each with the thing it names after it (捡到很多钱) or,
// for a loss, before it (钱包丢了).
const GAINS =
  /找到了|找回|捡到|捡了|拾到|得到|收到|中了|中奖|赚了|赢了|送我|送给我|给了我|领到|买到|挖到|发现了/;
const LOSSES = /丢了|丢失|弄丢|被偷|偷走|被抢|抢走|掉了|没了|不见了|找不到|失去|输了/;
const THING_KINDS = new Set(['物件', '动物', '人物', '身体']);

function thingNear(words: readonly DreamWord[], at: number, after: boolean): string | undefined {
  const order = after ? words.slice(at + 1) : [...words.slice(0, at)].reverse();
  for (const word of order) {
    if (word.image && THING_KINDS.has(word.image.kind)) return word.image.name;
    if (!word.image && word.text.length >= 2 && /^(n|vn)/.test(word.tag) && word.tag !== 'nr')
      return word.text;
  }
  return undefined;
}

/** What the dreamer gains and loses, clause by clause: the thing each verb of it names. */
export function gainsAndLosses(clauses: readonly DreamWord[][]): {
  gains: string[];
  losses: string[];
} {
  const gains = new Set<string>();
  const losses = new Set<string>();
  for (const words of clauses) {
    words.forEach((word, at) => {
      const joined = word.text + (words[at + 1]?.text ?? '');
      if (GAINS.test(word.text) || GAINS.test(joined)) {
        const thing = thingNear(words, at, true);
        if (thing) gains.add(thing);
      } else if (LOSSES.test(word.text) || (word.text.length === 1 && LOSSES.test(joined))) {
        const thing = thingNear(words, at, false) ?? thingNear(words, at, true);
        if (thing) losses.add(thing);
      }
    });
  }
  for (const gained of gains) losses.delete(gained);
  return { gains: [...gains], losses: [...losses] };
}
