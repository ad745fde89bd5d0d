import type { ToolPageTexts } from '../../i18n/messages';
import { ownCodesArePaid } from '../../reading/charges';
import type { ReadingProfile } from '../../reading/types';
import { DREAM_LIMIT, dreamLength } from './dreamLength';

/** The dream reading on the shared reading flow. */
export function jiemengProfile(texts: ToolPageTexts<'jiemeng'>): ReadingProfile {
  return {
    toolCode: 'jiemeng',
    mainEndpoint: 'decode',
    chargeOrder: 'charge-first',
    paidBizType: ownCodesArePaid('jiemeng'),
    mainFailedText: texts.decodeFailed,
    followupFailedText: texts.followupFailed,
    followupRequiredText: texts.followupRequired,
    sessionMissingText: texts.sessionMissing,
    unavailableNotice: {
      kind: 'warning',
      mainText: texts.decodeFailed,
      followupText: texts.followupFailed,
      serviceMessageFirst: true,
    },
    declinedFollowup: { kind: 'remove' },
    // A dream longer than the service reads is refused here, before the reading on show is cleared.
    mainRefusal: (fields) => {
      const count = dreamLength(String(fields.dreamContent ?? ''));
      return count > DREAM_LIMIT
        ? texts.dreamTooLong
            .replace('{limit}', String(DREAM_LIMIT))
            .replace('{count}', String(count))
        : null;
    },
    // A reading lost on the way is worded like any failed call, so the user knows to try again
    // and a follow-up never waits for ever.
    transportFailure: { main: 'service-text-first', followup: 'service-text-first' },
    followupFailedAnswer: 'service-text-first',
    followupWithoutSession: 'warn',
    usedCountRule: { main: 'requested-normal', followupServedMode: null },
    answerScrollArea: 'page',
    payTexts: {
      title: '继续解读',
      subtitle: '完成支付后继续当前问题',
      description: '点击去支付后完成付款，返回本页即可继续当前解读。',
      proCopy: '解锁专业模型，当天无限追问',
      closeGlyph: '×',
    },
  };
}
