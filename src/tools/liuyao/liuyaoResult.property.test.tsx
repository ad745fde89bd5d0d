import * as fc from 'fast-check';

import { appMessages } from '../../i18n/messages';
import {
  assertDrawsAnyAnswer,
  assertShowsTextsAsSent,
  junk,
  outside,
  type Shape,
} from '../../service/__fixtures__/outsideAnswers';
import { AnalysisSections } from './AnalysisSections';
import { HexagramPanel } from './HexagramPanel';
import { readLiuyaoResult } from './liuyaoResult';

const SHOWN: Shape = {
  hexagram: {
    baseGuaName: 'text',
    baseGuaSymbol: 'text',
    baseGuaCi: 'text',
    changedGuaName: 'text',
    changedGuaSymbol: 'text',
    changedGuaCi: 'text',
    movingYaoList: [{ yaoName: 'text', yaoCi: 'text' }],
  },
  analysis: {
    judgment: 'text',
    favorableDirection: 'text',
    unfavorableAction: 'text',
    currentRhythm: 'text',
  },
};

const pageTexts = appMessages['zh-CN'].toolPages.liuyao;
const titles = pageTexts.resultTitles;

/** The result area as the screen draws it from a served decode. */
function show(raw: unknown) {
  const view = readLiuyaoResult(raw);
  return (
    <>
      <HexagramPanel view={view.hexagram} texts={pageTexts} />
      <AnalysisSections titles={titles} analysis={view.analysis} hasFollowups />
    </>
  );
}

describe('a six-line reading from outside', () => {
  it('draws whatever the service sends, with only text in its text views', () => {
    assertDrawsAnyAnswer(fc.oneof(outside(SHOWN), junk), show);
  });

  it('shows every text of a well-formed reading as sent', () => {
    assertShowsTextsAsSent(SHOWN, show);
  });
});
