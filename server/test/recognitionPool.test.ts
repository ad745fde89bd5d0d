import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { handwritten, padJson } from '../bench/handwriting';
import type { Stroke } from '../src/readings/recognise/ink';
import {
  POOL_BUSY_TEXT,
  POOL_FAULT_TEXT,
  RecognitionPool,
  TOO_SLOW_TEXT,
} from '../src/readings/recognise/pool';
import { resultOf, Service } from './helpers';

const FAULTY = new URL('./fixtures/faultyWorker.ts', import.meta.url);
const dot: Stroke = [{ x: 1, y: 1 }];

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'served',
    (error: Error & { code?: number }) => [error.code, error.message],
  );

describe('the recognition threads', () => {
  it('end a writing past its time limit, and the next is served by a new thread', async () => {
    const pool = new RecognitionPool({ workers: 1, queue: 4, timeLimitMs: 300 }, FAULTY);
    after(() => pool.close());
    const endless = failureOf(pool.recognise([dot]));
    const next = pool.recognise([dot, dot, dot]);
    assert.deepEqual(await endless, [422, TOO_SLOW_TEXT]);
    assert.equal((await next).kind, 'unclear');
  });

  it('answer a writing whose thread dies with a refusal, and go on with a new thread', async () => {
    const pool = new RecognitionPool({ workers: 1, queue: 4, timeLimitMs: 5000 }, FAULTY);
    after(() => pool.close());
    assert.deepEqual(await failureOf(pool.recognise([dot, dot])), [500, POOL_FAULT_TEXT]);
    assert.equal((await pool.recognise([dot, dot, dot])).kind, 'unclear');
  });

  it('refuse at once what the queue cannot hold, and every waiting writing when closed', async () => {
    const pool = new RecognitionPool({ workers: 1, queue: 2, timeLimitMs: 5000 }, FAULTY);
    // The thread is not ready yet, so all of these wait or are refused.
    const answers = [1, 2, 3].map(() => failureOf(pool.recognise([dot, dot, dot])));
    assert.deepEqual(await answers[2], [429, POOL_BUSY_TEXT]);
    await pool.close();
    assert.deepEqual(await Promise.all(answers.slice(0, 2)), [
      [500, POOL_FAULT_TEXT],
      [500, POOL_FAULT_TEXT],
    ]);
  });
});

describe('a character decode past what the recognition threads take', () => {
  it('is told at once that many are writing, in the reader’s script', async () => {
    const service = new Service({ recognitionWorkers: 1, recognitionQueue: 1 });
    after(() => service.close());
    const sessionKey = await service.open('cezi');
    const writing = padJson(handwritten('森', 5, { strength: 0 }));
    // The thread is still preparing its reference characters: one writing waits for it.
    const answers = await Promise.all(
      ['zh-cn', 'zh-tw', 'zh-cn'].map((lang) =>
        service.post(
          '/api/app/v2/cezi/decode',
          {
            sessionKey,
            readingMode: 'normal',
            confirmedChar: '',
            strokeJson: writing,
            handwritingImageDataUrl: '',
          },
          { lang },
        ),
      ),
    );
    assert.equal(resultOf(answers[0]).ceziChar, '森');
    assert.deepEqual(answers[1].body, { code: 429, message: '當前識字的人較多，請稍後再試' });
    assert.deepEqual(answers[2].body, { code: 429, message: POOL_BUSY_TEXT });
  });
});
