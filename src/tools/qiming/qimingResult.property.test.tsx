import * as fc from 'fast-check';

import { appMessages } from '../../i18n/messages';
import { createFlowHarness } from '../../reading/__fixtures__/flowHarness';
import {
  assertDrawsAnyAnswer,
  assertShowsTextsAsSent,
  junk,
  outside,
  type Shape,
} from '../../service/__fixtures__/outsideAnswers';
import { QiMingResultCard } from './QiMingResultCard';
import { readQiMingResult } from './qimingResult';

const texts = appMessages['zh-CN'].toolPages.qiming;
const SHOWN: Shape = {
  summary: 'text',
  names: [
    {
      name: 'text',
      style: 'text',
      reference: 'text',
      meaning: 'text',
      tone: 'text',
      explanation: 'text',
    },
  ],
  suggestion: 'text',
};
const { store, controller } = createFlowHarness();
const flow = { store, controller, busy: false, followupSending: false };

const show = (raw: unknown) => (
  <QiMingResultCard
    view={readQiMingResult(raw)}
    texts={texts}
    flow={flow}
    onLayout={() => undefined}
  />
);

describe('name suggestions from outside', () => {
  it('draw whatever the service sends, with only text in their text views', () => {
    assertDrawsAnyAnswer(fc.oneof(outside(SHOWN), junk), show);
  });

  it('show every text of a well-formed answer as sent', () => {
    assertShowsTextsAsSent(SHOWN, show);
  });
});
