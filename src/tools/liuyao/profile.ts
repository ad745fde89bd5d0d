import type { ToolPageTexts } from '../../i18n/messages';
import { anyCodeIsPaid } from '../../reading/charges';
import type { ReadingProfile } from '../../reading/types';

/** The six-line tool on the shared reading flow. */
export function liuyaoProfile(texts: ToolPageTexts<'liuyao'>): ReadingProfile {
  return {
    toolCode: 'liuyao',
    mainEndpoint: 'decode',
    chargeOrder: 'envelope-first',
    paidBizType: anyCodeIsPaid,
    mainFailedText: texts.decodeFailed,
    followupFailedText: texts.followupFailed,
    followupRequiredText: texts.followupRequired,
    sessionMissingText: '当前会话未初始化，请稍后再试',
    unavailableNotice: {
      kind: 'info',
      mainText: texts.paymentDisabled,
      followupText: texts.paymentDisabled,
      serviceMessageFirst: false,
    },
    declinedFollowup: { kind: 'answer', text: texts.paymentDisabled },
    transportFailure: { main: 'own-text', followup: 'own-text' },
    followupFailedAnswer: 'own-text',
    followupAnswerFields: ['answer'],
    followupWithoutSession: 'ignore',
    usedCountRule: { main: 'requested-normal', followupServedMode: null },
    followupUnlockMode: 'product-code',
    answerScrollArea: 'card',
    payTexts: {
      title: '继续六爻推演',
      subtitle: '完成支付后继续当前六爻推演',
      description: '点击去支付后完成付款，返回本页即可继续当前六爻推演。',
      proCopy: '解锁专业模型，当天可继续追问',
      closeGlyph: 'x',
    },
  };
}
