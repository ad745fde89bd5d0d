/*
 * Runs recognition pools against worker fixtures, then the decode route of a whole service, to pin
 * down what a caller gets when threads fail or places run out. With the faulty fixture, the number
 * of strokes in a writing picks the outcome: one runs past the time limit, two kill the thread and
 * three are answered as 'unclear'. Each pool has a single worker, so writings wait behind one
 * another. The second suite sends one writing from several addresses at once and reads the codes
 * in the answers.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { handwritten, padJson } from '../bench/handwriting';
import type { Stroke } from '../src/readings/cezi/recognise/ink';
import {
  POOL_BUSY_TEXT,
  POOL_FAULT_TEXT,
  RecognitionPool,
  TOO_SLOW_TEXT,
} from '../src/readings/cezi/recognise/pool';
import { Service } from './helpers';

const FAULTY = new URL('./fixtures/faultyWorker.ts', import.meta.url);
const dot: Stroke = [{ x: 1, y: 1 }];

/**
 * Turns a rejection into a [code, message] pair that deepEqual can compare, and a success into
 * 'served', so an unexpected success fails the comparison. The handler is attached at once, so a
 * rejection that comes before the test awaits it is not reported as unhandled.
 */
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
    // Queued before the first answer is awaited. The only worker is held by the endless writing,
    // so this one can be served only after that thread has been replaced.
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

  it('refuse the waiting writings when no thread can start, and keep trying', async () => {
    const missing = new URL('./fixtures/noSuchWorker.ts', import.meta.url);
    const pool = new RecognitionPool({ workers: 1, queue: 4, timeLimitMs: 5000 }, missing);
    after(() => pool.close());
    assert.deepEqual(await failureOf(pool.recognise([dot])), [500, POOL_FAULT_TEXT]);
    assert.deepEqual(await failureOf(pool.recognise([dot])), [500, POOL_FAULT_TEXT]);
  });

  it('refuse at once what the queue cannot hold, and every waiting writing when closed', async () => {
    const pool = new RecognitionPool({ workers: 1, queue: 2, timeLimitMs: 5000 }, FAULTY);
    // The thread is not ready yet, so all of these wait or are refused.
    const answers = [1, 2, 3].map(() => failureOf(pool.recognise([dot, dot, dot])));
    assert.deepEqual(await answers[2], [429, POOL_BUSY_TEXT]);
    // The two writings still in the queue have had no answer yet. Closing has to settle them, or
    // the Promise.all below would never finish.
    await pool.close();
    assert.deepEqual(await Promise.all(answers.slice(0, 2)), [
      [500, POOL_FAULT_TEXT],
      [500, POOL_FAULT_TEXT],
    ]);
  });
});

describe('a character decode past what the recognition threads take', () => {
  const writing = padJson(handwritten('森', 5, { strength: 0 }));
  const decodeFrom = (
    service: Service,
    sessionKey: string,
    remoteAddress: string,
    lang = 'zh-cn',
  ) =>
    service.app
      .inject({
        method: 'POST',
        url: '/api/app/v2/cezi/decode',
        remoteAddress,
        headers: { lang },
        payload: {
          sessionKey,
          readingMode: 'normal',
          confirmedChar: '',
          strokeJson: writing,
          handwritingImageDataUrl: '',
        },
      })
      .then(
        (answer) =>
          answer.json() as { code: number; message?: string; result?: Record<string, unknown> },
      );

  it('is told at once that many are writing, in the reader’s script', async () => {
    const service = new Service({ recognitionWorkers: 1, recognitionQueue: 1 });
    after(() => service.close());
    const sessionKey = await service.open('cezi');
    // The thread is still preparing its reference characters: one writing waits for it.
    const answers = await Promise.all([
      decodeFrom(service, sessionKey, '203.0.113.1'),
      decodeFrom(service, sessionKey, '203.0.113.2', 'zh-tw'),
      decodeFrom(service, sessionKey, '203.0.113.3'),
    ]);
    assert.equal(answers[0].result?.ceziChar, '森');
    assert.deepEqual(answers[1], { code: 429, message: '當前識字的人較多，請稍後再試' });
    assert.deepEqual(answers[2], { code: 429, message: POOL_BUSY_TEXT });
  });

  it('is refused when its address holds its share of the queue, while others still wait', async () => {
    const service = new Service({ recognitionWorkers: 1, recognitionQueue: 8 });
    after(() => service.close());
    const sessionKey = await service.open('cezi');
    // The first three addresses share their first 64 bits and the fourth differs in its fourth
    // group. The third is refused although a queue of eight has room for all four, so the limit
    // met here is two places per network, not the queue's length. The fourth, from its own
    // network, is served.
    const answers = await Promise.all(
      ['2001:db8::1', '2001:db8::2', '2001:db8::3', '2001:db8:0:1::1'].map((address) =>
        decodeFrom(service, sessionKey, address),
      ),
    );
    assert.deepEqual(
      answers.map((answer) => answer.code),
      [100, 100, 429, 100],
    );
    assert.equal(answers[2].message, '识字过于频繁，请稍后再试');
  });
});
