import type { ToolPageTexts } from '../../i18n/messages';
import { ownCodesArePaid } from '../../reading/charges';
import type { PaySheetTexts, ReadingProfile } from '../../reading/types';

/** The naming tool on the shared reading flow. */
export function qimingProfile(
  texts: ToolPageTexts<'qiming'>,
  sheet: PaySheetTexts,
): ReadingProfile {
  return {
    toolCode: 'qiming',
    mainEndpoint: 'decode',
    chargeOrder: 'charge-first',
    paidBizType: ownCodesArePaid('qiming'),
    mainFailedText: texts.decodeFailed,
    followupFailedText: texts.followupFailed,
    followupRequiredText: texts.followupRequired,
    sessionMissingText: texts.sessionMissing,
    // A charge this screen cannot unlock is worded like a failed reading, the service's text first.
    unavailableNotice: {
      kind: 'warning',
      mainText: texts.decodeFailed,
      followupText: texts.followupFailed,
      serviceMessageFirst: true,
    },
    declinedFollowup: { kind: 'remove' },
    transportFailure: { main: 'service-text-first', followup: 'service-text-first' },
    followupFailedAnswer: 'service-text-first',
    followupWithoutSession: 'warn',
    // The naming reader answers a request to change direction as an adjustment or a suggestion.
    followupAnswerFields: ['answer', 'adjustment', 'suggestion'],
    usedCountRule: { main: 'requested-normal', followupServedMode: 'normal' },
    answerScrollArea: 'page',
    payTexts: {
      title: texts.payTitle,
      subtitle: texts.paySubtitle,
      description: texts.payDescription,
      proCopy: texts.payProCopy,
      sheet,
      closeGlyph: '×',
    },
  };
}
