/**
 * The eight palaces of 京房: each pure hexagram heads a palace, and the seven others come from it
 * by changing its lines from the bottom up (一世 to 五世), then turning the fourth line back (游魂)
 * and restoring the inner trigram (归魂). Hexagrams are keyed by their six lines as bits, the
 * bottom line 1 and a yang line set.
 */

export const STAGES = ['本宫', '一世', '二世', '三世', '四世', '五世', '游魂', '归魂'] as const;
export type Stage = (typeof STAGES)[number];

/** Where each stage puts the line that holds 世 (1 is the bottom line). */
const SELF_PLACE: Record<Stage, number> = {
  本宫: 6,
  一世: 1,
  二世: 2,
  三世: 3,
  四世: 4,
  五世: 5,
  游魂: 4,
  归魂: 3,
};

export interface PalaceSeat {
  /** The palace's trigram, as bits. */
  palace: number;
  stage: Stage;
  /** The line of 世 and of 应, 1 to 6; 应 is always three lines from 世. */
  self: number;
  other: number;
}

/** The palaces in their traditional order: 乾 坎 艮 震 巽 离 坤 兑. */
const PALACE_ORDER = [0b111, 0b010, 0b100, 0b001, 0b110, 0b101, 0b000, 0b011];

const SEATS: Map<number, PalaceSeat> = (() => {
  const seats = new Map<number, PalaceSeat>();
  for (const palace of PALACE_ORDER) {
    const seat = (bits: number, stage: Stage) => {
      const self = SELF_PLACE[stage];
      seats.set(bits, { palace, stage, self, other: self > 3 ? self - 3 : self + 3 });
    };
    let bits = palace | (palace << 3);
    seat(bits, '本宫');
    for (let line = 0; line < 5; line += 1) {
      bits ^= 1 << line;
      seat(bits, STAGES[line + 1]);
    }
    bits ^= 1 << 3;
    seat(bits, '游魂');
    bits ^= 0b111;
    seat(bits, '归魂');
  }
  return seats;
})();

/** The palace, stage and 世应 of the hexagram whose six lines are these bits. */
export function palaceSeatOf(bits: number): PalaceSeat {
  const seat = SEATS.get(bits & 0b111111);
  if (!seat) throw new Error(`No palace holds the hexagram ${bits}`);
  return seat;
}

export const bitsOf = (yangLines: readonly boolean[]) =>
  yangLines.reduce((bits, yang, place) => (yang ? bits | (1 << place) : bits), 0);
