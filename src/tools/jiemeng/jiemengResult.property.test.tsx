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
import { DreamResultCard } from './DreamResultCard';
import { readJieMengResult } from './jiemengResult';

const texts = appMessages['zh-CN'].toolPages.jiemeng;
const SHOWN: Shape = { answer: 'text' };
const { store, controller } = createFlowHarness();
const flow = { store, controller, busy: false, followupSending: false };

const show = (raw: unknown) => (
  <DreamResultCard answer={readJieMengResult(raw).answer} texts={texts} flow={flow} />
);

describe('a dream reading from outside', () => {
  it('draws whatever the service sends, with only text in its text views', () => {
    assertDrawsAnyAnswer(fc.oneof(outside(SHOWN), junk), show);
  });

  it('shows the answer of a well-formed reading as sent', () => {
    assertShowsTextsAsSent(SHOWN, show);
  });
});
