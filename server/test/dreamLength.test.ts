/*
 * Posts dreams around the 2,000 limit to check that length is counted in visible characters, with
 * a separate bound on code points.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { resultOf, Service } from './helpers';

const service = new Service({ freePerDay: 1000 });
after(() => service.close());

async function decode(dreamContent: string) {
  const sessionKey = await service.open('jiemeng');
  return service.post('/api/app/v2/jiemeng/decode', {
    sessionKey,
    readingMode: 'normal',
    dreamContent,
  });
}

describe('a dream is measured as its reader sees it', () => {
  it('reads 2,000 characters as seen, emoji of many code points among them', async () => {
    // 1,800 Han characters and 200 emoji make 2,000, though the family alone is five code points.
    const dream = '梦见下雨'.repeat(450) + '👨‍👩‍👧🌧️'.repeat(100);
    const response = await decode(dream);
    assert.equal(response.status, 200);
    assert.ok(resultOf(response).answer);
  });

  it('refuses one more as a body past its bounds, and bounds code points', async () => {
    // 1,999 and two emoji make 2,001.
    const over = await decode('梦'.repeat(1999) + '👨‍👩‍👧🌧️');
    assert.equal(over.status, 400);
    assert.match(String(over.body.message), /dreamContent 不能超过 2000 个字符/);
    // One visible character of 20,001 code points.
    const flood = await decode('a' + '\u0301'.repeat(20000));
    assert.equal(flood.status, 400);
  });
});
