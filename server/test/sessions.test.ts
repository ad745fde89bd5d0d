import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { TOOL_CODES } from '../src/tools';
import { DEVICE, mainRequest, OTHER_VISITOR, resultOf, Service, VISITOR } from './helpers';

interface User {
  sessionKey: string;
  freeDirectUsed: number;
  freeDirectTotal: number;
}

async function init(service: Service, moduleCode: string, visitorKey = VISITOR) {
  return service.post('/api/app/v2/user/init', { visitorKey, moduleCode, ...DEVICE });
}

describe('opening a tool session', () => {
  const service = new Service({ freePerDay: 2 });
  after(() => service.close());

  it('gives a fresh unguessable key on every call, with the day’s free counts', async () => {
    const keys = new Set<string>();
    for (let i = 0; i < 5; i += 1) {
      const user = resultOf(await init(service, 'liuyao')).user as User;
      assert.match(user.sessionKey, /^[0-9a-f]{64}$/);
      assert.equal(user.freeDirectUsed, 0);
      assert.equal(user.freeDirectTotal, 2);
      keys.add(user.sessionKey);
    }
    assert.equal(keys.size, 5);
  });

  it('counts free readings per visitor and per tool, across sessions', async () => {
    const first = await service.open('liuyao');
    resultOf(await service.main('liuyao', first));
    const again = resultOf(await init(service, 'liuyao')).user as User;
    assert.equal(again.freeDirectUsed, 1);
    assert.equal((resultOf(await init(service, 'bazi')).user as User).freeDirectUsed, 0);
    assert.equal(
      (resultOf(await init(service, 'liuyao', OTHER_VISITOR)).user as User).freeDirectUsed,
      0,
    );
  });

  it('refuses a module code that names no tool', async () => {
    const answer = await init(service, 'tarot');
    assert.equal(answer.status, 200);
    assert.notEqual(answer.body.code, 100);
    assert.match(String(answer.body.message), /未知的功能模块/);
  });
});

describe('session checks on every tool request', () => {
  const service = new Service();
  after(() => service.close());

  for (const tool of TOOL_CODES) {
    it(`refuses ${tool} requests under an unknown key or another tool's session`, async () => {
      const foreign = await service.open(tool === 'liuyao' ? 'bazi' : 'liuyao');
      const { path, body } = mainRequest(tool, 'normal');
      for (const sessionKey of ['not-a-session', foreign]) {
        for (const [url, payload] of [
          [path, { sessionKey, ...body }],
          [`/api/app/v2/${tool}/followup`, { sessionKey, caseId: 1, followupQuestion: '还好吗' }],
        ] as const) {
          const answer = await service.post(url, payload);
          assert.equal(answer.status, 200, url);
          assert.equal(answer.body.code, 401, url);
          assert.equal(answer.body.message, '会话已失效，请重新进入');
        }
      }
    });
  }

  it('lets a session lapse after a day without requests', async () => {
    const local = new Service();
    after(() => local.close());
    const key = await local.open('liuyao');
    local.advanceHours(23);
    assert.equal((await local.main('liuyao', key)).body.code, 100);
    local.advanceHours(25);
    assert.equal((await local.main('liuyao', key)).body.code, 401);
  });
});

describe('a file database', () => {
  const folder = mkdtempSync(join(tmpdir(), 'chengheng-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps sessions, counts and readings across a restart', async () => {
    const dbFile = join(folder, 'nested', 'service.db');
    const first = new Service({ dbFile, freePerDay: 3 });
    const key = await first.open('liuyao');
    const caseId = resultOf(await first.main('liuyao', key)).caseId;
    await first.close();

    const second = new Service({ dbFile, freePerDay: 3 });
    after(() => second.close());
    const user = resultOf(await init(second, 'liuyao')).user as User;
    assert.equal(user.freeDirectUsed, 1);
    const answer = resultOf(await second.followup('liuyao', key, caseId));
    assert.equal(typeof answer.answer, 'string');
  });
});
