import * as fc from 'fast-check';

import { appMessages } from '../../i18n/messages';
import {
  assertDrawsAnyAnswer,
  assertShowsTextsAsSent,
  junk,
  outside,
  type Shape,
} from '../../service/__fixtures__/outsideAnswers';
import { confirmMessageOf, readCeZiResult, recognisedChar } from './ceziResult';
import { ResultHead, ResultSections } from './CeZiResultViews';
import { ConfirmationBox } from './ConfirmationBox';

const texts = appMessages['zh-CN'].toolPages.cezi;

const SHOWN: Shape = {
  ceziChar: 'text',
  confirmMessage: 'text',
  result: {
    judgment: 'text',
    wordStructure: 'text',
    current: 'text',
    trend: 'text',
    advice: 'text',
    avoid: 'text',
  },
};

/** The reading, and the question the service may ask first about the written character. */
function show(raw: unknown) {
  const view = readCeZiResult(raw);
  return (
    <>
      <ConfirmationBox
        message={confirmMessageOf(raw)}
        value={recognisedChar(raw)}
        placeholder={texts.confirmInputPlaceholder}
        submitLabel={texts.confirmSubmit}
        busy={false}
        onChangeText={() => undefined}
        onSubmit={() => undefined}
      />
      <ResultHead view={view} titles={texts.resultTitles} onLayout={() => undefined} />
      <ResultSections reading={view.reading} titles={texts.resultTitles} hasFollowups />
    </>
  );
}

describe('a character reading from outside', () => {
  it('draws whatever the service sends, with only text in its text views', () => {
    assertDrawsAnyAnswer(fc.oneof(outside(SHOWN), junk), show);
  });

  it('shows every text of a well-formed answer as sent', () => {
    assertShowsTextsAsSent(SHOWN, show);
  });
});
