/** Tool codes name a tool's session, its endpoints, its reward reports and its catalogue section. */
export const TOOL_CODES = ['liuyao', 'bazi', 'sign', 'cezi', 'jiemeng', 'qiming'] as const;
export type ToolCode = (typeof TOOL_CODES)[number];

/** The last path segment of a tool endpoint. */
export type ToolEndpoint =
  'decode' | 'start' | 'draw' | 'followup' | 'create-pay-order' | 'sync-pay-status';

const V2 = '/api/app/v2';

export const servicePaths = {
  advertConfig: `${V2}/advert/config`,
  rewardComplete: `${V2}/advert/reward/complete`,
  trackPageView: `${V2}/home/track-page-view`,
  trackClick: `${V2}/home/track-click`,
  userInit: `${V2}/user/init`,
  agreementPage: '/bz/agreement.html',
  privacyPage: '/bz/privacy.html',
  tool: (toolCode: ToolCode, endpoint: ToolEndpoint) => `${V2}/${toolCode}/${endpoint}`,
} as const;
