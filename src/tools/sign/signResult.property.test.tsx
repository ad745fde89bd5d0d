import * as fc from 'fast-check';

import { appMessages } from '../../i18n/messages';
import {
  assertDrawsAnyAnswer,
  assertShowsTextsAsSent,
  junk,
  outside,
  type Shape,
} from '../../service/__fixtures__/outsideAnswers';
import { DayPanel } from './DayPanel';
import { LotPreview } from './LotPreview';
import { ReadingSections } from './ReadingSections';
import { readSignLot, readSignReading } from './signResult';

const texts = appMessages['zh-CN'].toolPages.sign;

const LOT: Shape = { signNo: 'number', signLevel: 'text', signName: 'text', signPoem: 'text' };
// The poem is broken into lines after each full stop, so it is not looked for as sent.
const LOT_AS_SENT: Shape = { signNo: 'number', signLevel: 'text', signName: 'text' };

const READING: Shape = {
  daily: { summary: 'text', wholeDesc: 'text', taboos: 'text', avoid: 'text' },
  result: { mainTrend: 'text', dailyNote: 'text', favorableActions: 'text', oneModifier: 'text' },
};

const showLot = (raw: unknown) => (
  <LotPreview lot={readSignLot(raw)} metaPrefix={texts.signMetaPrefix} />
);

function showReading(raw: unknown) {
  const reading = readSignReading(raw);
  return (
    <>
      <DayPanel reading={reading} titles={texts.resultTitles} />
      <ReadingSections sections={reading.sections} titles={texts.resultTitles} hasFollowups />
    </>
  );
}

describe("today's lot from outside", () => {
  it('draws whatever the draw answers, with only text in its text views', () => {
    assertDrawsAnyAnswer(fc.oneof(outside(LOT), junk), showLot);
  });

  it('shows the lot of a well-formed draw as sent', () => {
    assertShowsTextsAsSent(LOT_AS_SENT, showLot);
  });
});

describe("the reading of today's lot from outside", () => {
  it('draws whatever the service sends, with only text in its text views', () => {
    assertDrawsAnyAnswer(fc.oneof(outside(READING), junk), showReading);
  });

  it('shows every text of a well-formed reading as sent', () => {
    assertShowsTextsAsSent(READING, showReading);
  });
});
