import type { RewardProof } from '../ads';
import { unlockByReward, type RewardUnlockDeps } from './rewardUnlock';

const proof: RewardProof = {
  rewarded: true,
  adProvider: 'admob',
  adPlacementCode: 'pro_decode',
  adUnitId: 'unit-r',
  providerRewardId: '1-abc',
};

it('reports the same number the advert carried to the network’s confirmation', async () => {
  const shown: string[] = [];
  const sent: Record<string, unknown>[] = [];
  const deps: RewardUnlockDeps = {
    profile: { toolCode: 'liuyao', sessionMissingText: 'no session', followupFailedText: 'failed' },
    transport: async (_path, body) => {
      sent.push(body);
      return { code: 100, result: {} };
    },
    getSessionKey: () => 'session-1',
    getAdvertConfig: () => null,
    showRewardedAd: async (_config, _code, requestNo) => {
      shown.push(requestNo);
      return proof;
    },
    notify: jest.fn(),
    alive: () => true,
  };

  await expect(unlockByReward(deps, 'pro', 'pro_decode')).resolves.toBe(true);
  await expect(unlockByReward(deps, 'pro', 'pro_decode')).resolves.toBe(true);

  expect(shown).toHaveLength(2);
  expect(shown[0]).toMatch(/^\d+-[0-9a-z]{8}$/);
  expect(shown[0]).not.toBe(shown[1]);
  expect(sent.map((body) => body.requestNo)).toEqual(shown);
});
