import type { ToolPageTexts } from '../../i18n/messages';
import { anyCodeIsPaid } from '../../reading/charges';
import type { ReadingProfile } from '../../reading/types';

/** The birth-chart service words its closed paths the same way in both locales. */
const UNAVAILABLE = '当前能力暂不可用，请稍后再试';

/** The birth-chart tool on the shared reading flow; its main request is the start. */
export function baziProfile(texts: ToolPageTexts<'bazi'>): ReadingProfile {
  return {
    toolCode: 'bazi',
    mainEndpoint: 'start',
    chargeOrder: 'envelope-first',
    paidBizType: anyCodeIsPaid,
    mainFailedText: texts.startFailed,
    followupFailedText: texts.followupFailed,
    followupRequiredText: texts.followupRequired,
    sessionMissingText: '当前会话未初始化，请稍后再试',
    unavailableNotice: {
      kind: 'info',
      mainText: UNAVAILABLE,
      followupText: UNAVAILABLE,
      serviceMessageFirst: false,
    },
    declinedFollowup: { kind: 'answer', text: UNAVAILABLE },
    transportFailure: { main: 'own-text', followup: 'own-text' },
    followupFailedAnswer: 'own-text',
    followupAnswerFields: ['answer'],
    followupWithoutSession: 'ignore',
    // A follow-up the service answers directly, outside any paid day, uses a free reading too.
    usedCountRule: { main: 'requested-normal', followupServedMode: 'direct' },
    followupUnlockMode: 'product-code',
    answerScrollArea: 'card',
    payTexts: {
      title: '继续八字推演',
      subtitle: '完成支付后继续当前八字推演',
      description: '点击去支付后完成付款，返回本页即可继续当前八字推演。',
      proCopy: '解锁专业模型，当天可继续追问',
      closeGlyph: 'x',
    },
  };
}
