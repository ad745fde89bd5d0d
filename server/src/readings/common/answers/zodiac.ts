import type { Ground } from './common';

/** The twelve animals in branch order, from 子 (鼠). */
const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

const TRIADS = ['申子辰', '亥卯未', '寅午戌', '巳酉丑'];
const PAIRS = ['子丑', '寅亥', '卯戌', '辰酉', '巳申', '午未'];
const CLASHES = ['子午', '丑未', '寅申', '卯酉', '辰戌', '巳亥'];
const HARMS = ['子未', '丑午', '寅巳', '卯辰', '申亥', '酉戌'];
const PUNISHMENTS: [string, string][] = [
  ['子卯', '无礼之刑'],
  ['寅巳', '无恩之刑'],
  ['巳申', '无恩之刑'],
  ['寅申', '无恩之刑'],
  ['丑戌', '恃势之刑'],
  ['戌未', '恃势之刑'],
  ['丑未', '恃势之刑'],
];
const SELF_PUNISHED = '辰午酉亥';

const ANIMAL_WORDS = /属([鼠牛虎兔龙蛇马羊猴鸡狗猪])|([鼠牛虎兔龙蛇马羊猴鸡狗猪])年/g;

export function animalOf(branch: string): string {
  return ANIMALS[BRANCHES.indexOf(branch)] ?? '';
}

/** The animals a question names with 属 or 年, in order ("我属马，他属虎" → 马, 虎). */
export function animalsIn(plain: string): string[] {
  return Array.from(plain.matchAll(ANIMAL_WORDS), (found) => found[1] ?? found[2]).slice(0, 4);
}

function pairIn(list: readonly string[], a: string, b: string): boolean {
  return list.some((pair) => pair.includes(a) && pair.includes(b) && a !== b);
}

export interface BranchBond {
  /** The relations the two branches stand in, by name (三合, 六合, 六冲, 六害, 相刑, 自刑). */
  names: string[];
  lean: number;
  text: string;
}

/** How two branches stand to each other, as the branch relations read them. */
export function bondOf(a: string, b: string): BranchBond {
  const [one, two] = [animalOf(a), animalOf(b)];
  const parts: string[] = [];
  const names: string[] = [];
  let lean = 0;
  const triad = TRIADS.find((set) => set.includes(a) && set.includes(b) && a !== b);
  if (triad) {
    names.push('三合');
    parts.push(`${a}${b}同在${triad}三合之中`);
    lean += 2;
  }
  if (pairIn(PAIRS, a, b)) {
    names.push('六合');
    parts.push(`${a}与${b}六合`);
    lean += 2;
  }
  if (pairIn(CLASHES, a, b)) {
    names.push('六冲');
    parts.push(`${a}${b}相冲`);
    lean -= 2;
  }
  if (pairIn(HARMS, a, b)) {
    names.push('六害');
    parts.push(`${a}${b}相害`);
    lean -= 1;
  }
  const punished = PUNISHMENTS.find(([pair]) => pair.includes(a) && pair.includes(b) && a !== b);
  if (punished) {
    names.push('相刑');
    parts.push(`${a}${b}为${punished[1]}`);
    lean -= 1;
  }
  if (a === b && SELF_PUNISHED.includes(a)) {
    names.push('自刑');
    parts.push(`${a}${a}自刑`);
    lean -= 1;
  }
  const who = `属${one}与属${two}`;
  if (parts.length === 0)
    return {
      names,
      lean: a === b ? 1 : 0,
      text: `${who}：${a === b ? '同一属相，比和' : `${a}${b}之间无合无冲、无刑无害`}，相处平常，好坏在人`,
    };
  return { names, lean, text: `${who}：${parts.join('，')}` };
}

/** The animals one branch gets on with (三合 and 六合) and the ones it crosses (冲, 害, 刑). */
export function partnersOf(branch: string): { good: string[]; bad: string[] } {
  const others = Array.from(BRANCHES);
  const bonds = others.map((other) => ({ other, bond: bondOf(branch, other) }));
  return {
    good: bonds.filter((entry) => entry.bond.lean > 1).map((entry) => animalOf(entry.other)),
    bad: bonds.filter((entry) => entry.bond.lean < 0).map((entry) => animalOf(entry.other)),
  };
}

export function branchOfAnimal(animal: string): string {
  return BRANCHES[ANIMALS.indexOf(animal)] ?? '';
}

/**
 * A zodiac question answered from the branch relations: the two animals named, or the asker's
 * own (from a chart) against the one named; with one animal only, its matches.
 */
export function zodiacAnswer(
  plain: string,
  own?: { branch: string; source: string },
): { verdict: string; grounds: Ground[] } | undefined {
  const named = animalsIn(plain);
  if (named.length === 0) return undefined;
  const pair =
    named.length >= 2
      ? [branchOfAnimal(named[0]), branchOfAnimal(named[1])]
      : own && own.branch !== branchOfAnimal(named[0])
        ? [own.branch, branchOfAnimal(named[0])]
        : undefined;
  if (pair) {
    const bond = bondOf(pair[0], pair[1]);
    const mixed = bond.names.some((name) => /冲|刑|害/.test(name));
    const verdict =
      bond.lean >= 2 && !mixed
        ? '相合，属相上是好配'
        : bond.lean > 0 && mixed
          ? '合中有刑害，大体能合，相处要多包容'
          : bond.lean > 0
            ? '比和，属相上不相妨'
            : bond.lean === 0
              ? '平，属相上无合无冲'
              : bond.lean >= -1
                ? '有小妨，属相上要多包容'
                : '相冲，属相上不算好配';
    const grounds: Ground[] = [{ text: bond.text, lean: Math.sign(bond.lean) }];
    if (own && named.length < 2) grounds.unshift({ text: own.source, lean: 0 });
    grounds.push({
      text: '属相只是参考之一，合不合最终看两个人的相处与品性，相冲也不等于不能在一起',
      lean: 0,
    });
    return { verdict, grounds };
  }
  const branch = branchOfAnimal(named[0]);
  const { good, bad } = partnersOf(branch);
  return {
    verdict: `属${named[0]}的，与属${good.join('、属')}最合`,
    grounds: [
      {
        text: `${branch}的三合、六合在${good.map(branchOfAnimal).join('、')}；与属${bad.join('、属')}有冲、害或刑，宜多包容`,
        lean: 0,
      },
    ],
  };
}
