import type { ToolPageTexts } from '../../i18n/messages';
import { ownCodesArePaid } from '../../reading/charges';
import type { PaySheetTexts, ReadingProfile } from '../../reading/types';
import { DREAM_LIMIT, dreamLength } from './dreamLength';

/** The dream reading on the shared reading flow. */
export function jiemengProfile(
  texts: ToolPageTexts<'jiemeng'>,
  sheet: PaySheetTexts,
): ReadingProfile {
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
      title: texts.payTitle,
      subtitle: texts.paySubtitle,
      description: texts.payDescription,
      proCopy: texts.payProCopy,
      sheet,
      closeGlyph: '×',
    },
  };
}
