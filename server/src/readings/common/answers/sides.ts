/*
 * Turns one reading's facts into the uniform set of callbacks that writeAnswer consumes, so the
 * writer needs little knowledge of the individual tools. The switch on facts.tool narrows the
 * facts, and each closure keeps hold of them, so sentences are worked out only when the writer
 * asks. The writer calls leaning first, and the stance it returns filters the grounds and deeper
 * material cited later.
 */
import { baziAnswer } from '../../bazi/baziAnswer';
import { baziDeeper, baziYearNote, leaningOf as baziLeaning } from '../../bazi/chartFacts';
import { ceziAnswer, ceziDeeper, leaningOf as ceziLeaning } from '../../cezi/ceziAnswer';
import { directionIn, ELEMENT_DIRECTION } from './common';
import type { FollowupFacts } from './facts';
import {
  jiemengAnswer,
  jiemengDeeper,
  leaningOf as dreamLeaning,
} from '../../jiemeng/jiemengAnswer';
import { leaningOf as liuyaoLeaning, liuyaoDeeper } from '../../liuyao/cast';
import { liuyaoAnswer } from '../../liuyao/liuyaoAnswer';
import { qimingAnswer, qimingDeeper } from '../../qiming/qimingAnswer';
import { leaningOf as lotLeaning, signAnswer, signDeeper } from '../../sign/signAnswer';
import type { ToolSide } from './writer';
import { animalOf } from './zodiac';

/** Each tool's facts and sentences, as the one writer of answers takes them. */
export function sideOf(facts: FollowupFacts): ToolSide {
  switch (facts.tool) {
    case 'liuyao':
      return {
        tool: 'liuyao',
        leaning: (question) => liuyaoLeaning(facts, question),
        answer: (question, pro) => liuyaoAnswer(facts, question, pro),
        deeper: () => liuyaoDeeper(facts),
        place: () => ({
          direction: facts.direction,
          source: `卦中所取之方在${facts.direction}`,
        }),
      };
    case 'bazi':
      // With yearBranch known, a question naming one animal is compared with the asker's own: 子
      // against 马 (午) clashes, lean -2. Without it, own is absent and zodiacAnswer lists that
      // animal's matches instead.
      return {
        tool: 'bazi',
        leaning: (question) => baziLeaning(facts, question),
        answer: (question, pro) => baziAnswer(facts, question, pro),
        deeper: (question) => baziDeeper(facts, question),
        place: () => ({
          direction: ELEMENT_DIRECTION[facts.useful[0]],
          source: `命局喜${facts.useful[0]}，${facts.useful[0]}位在${ELEMENT_DIRECTION[facts.useful[0]]}`,
        }),
        ...(facts.yearBranch
          ? {
              own: {
                branch: facts.yearBranch,
                source: `你生在${facts.yearBranch}年，属${animalOf(facts.yearBranch)}`,
              },
            }
          : {}),
        yearNote: (question) => baziYearNote(facts, question),
      };
    case 'sign':
      return {
        tool: 'sign',
        leaning: (question) => lotLeaning(facts, question.topic),
        answer: (question, pro) => signAnswer(facts, question, pro),
        deeper: (question) => signDeeper(facts, question.topic),
        // An unmatched joyDirection falls back to the centre, 中, while source still quotes the
        // original wording.
        place: () => ({
          direction: directionIn(facts.joyDirection) ?? '中',
          source: `今日${facts.dayGanZhi}日，喜神在${facts.joyDirection}`,
        }),
      };
    case 'cezi':
      return {
        tool: 'cezi',
        leaning: (question) => ceziLeaning(facts, question.topic),
        answer: (question, pro) => ceziAnswer(facts, question, pro),
        deeper: (question) => ceziDeeper(facts, question.topic),
        place: () => ({
          direction: ELEMENT_DIRECTION[facts.element],
          source: `所写的字属${facts.element}，${facts.element}位在${ELEMENT_DIRECTION[facts.element]}`,
        }),
      };
    case 'jiemeng':
      // There is no place here, so lostBody returns undefined and a lost-thing question falls
      // through to the later bodies.
      return {
        tool: 'jiemeng',
        leaning: () => dreamLeaning(facts),
        answer: (question, pro) => jiemengAnswer(facts, question, pro),
        deeper: (question) => jiemengDeeper(facts, question),
        // Runs before the writer's shared LIMITS, so a lottery question gets this dream wording;
        // undefined lets those shared checks proceed.
        limit: (question) =>
          /彩票|号码|中奖|开奖/.test(question.plain)
            ? `梦不报号码，彩票是随机开出的；解梦这里读的是梦里的意象和情绪照见的心事`
            : undefined,
      };
    case 'qiming':
      return {
        tool: 'qiming',
        guides: false,
        // Without a stance the writer skips lostBody and alike, and leaves deeper items unfiltered
        // by agreement.
        leaning: () => undefined,
        answer: (question, pro) => qimingAnswer(facts, question, pro),
        deeper: () => qimingDeeper(facts),
      };
  }
}
