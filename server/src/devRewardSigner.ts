import { createPrivateKey, sign } from 'node:crypto';
import { randomHex } from './random';

/*
 * The development signing key: it stands in for the advert network in browser tests and in the
 * service's own tests. Its public half is the development key set of the settings; a real
 * deployment names the network's key set instead, so this key opens nothing there.
 */
const DEV_KEY_ID = '1';
const DEV_PRIVATE_KEY = createPrivateKey(`-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQga5PvY3YyhlsGt9LL
VzbObhp9ndGV2ezKcjiW8aHA89+hRANCAASisnOerrjEtBMO9yY3Ys3/Zfuo4kvk
cpnXhjVWsLQexYE4bKLplEG3niPRAh4SILt4ORhcXqDsgykYoVlqQ7F1
-----END PRIVATE KEY-----`);

export interface CallbackFields {
  userId: string;
  customData: string;
  adUnit: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
  transactionId?: string;
  /** The reward the unit gives; the development unit gives one "unlock". */
  rewardItem?: string;
  rewardAmount?: string;
}

/** The query of a reward callback as the network sends it: fields by name, then the signature. */
export function signedCallbackQuery(fields: CallbackFields): string {
  const content = new URLSearchParams([
    ['ad_network', '5450213213286189855'],
    ['ad_unit', fields.adUnit],
    ['custom_data', fields.customData],
    ['reward_amount', fields.rewardAmount ?? '1'],
    ['reward_item', fields.rewardItem ?? 'unlock'],
    ['timestamp', String(fields.timestamp)],
    ['transaction_id', fields.transactionId ?? randomHex(16)],
    ['user_id', fields.userId],
  ]).toString();
  const signature = sign('sha256', Buffer.from(content, 'utf8'), {
    key: DEV_PRIVATE_KEY,
    dsaEncoding: 'der',
  }).toString('base64url');
  return `${content}&signature=${signature}&key_id=${DEV_KEY_ID}`;
}
