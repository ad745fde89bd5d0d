/**
 * Many visitors behind one address (a carrier's NAT), and one address minting visitor keys.
 *
 * 1. 500 visitors on one loopback address open a six-line screen at the same moment, each on a
 *    connection of its own, take their free reading, ask for a pro reading (charged) and make
 *    the pay order for it: every step is counted. The same again behind a trusted proxy, where
 *    all 500 come on the proxy's connections with one forwarded client address.
 * 2. One address invents visitor keys, one after another, each asking for all its free readings
 *    of one tool: the free readings it gets are counted against the day's visitor ceiling. The
 *    rate of sessions a minute is lifted for this run only, so that a day's minting takes
 *    seconds; the day's ceilings are what is measured.
 *
 *   node --import tsx bench/sharedAddress.ts [--visitors 500] [--mint 2500] [--port 9122]
 */
import { Agent, request } from 'node:http';
import { resolveSettings } from '../src/settings';
import { BENCH_DEVICE, option, startService } from './service';

const VISITORS = Number(option('visitors', '500'));
const MINT = Number(option('mint', '2500'));
/** Readings each minted key asks for; below the free count, so that the stored-reading ceiling is not what stops it. */
const EACH = Number(option('each', '2'));
const PORT = Number(option('port', '9122'));
const defaults = resolveSettings({});

interface Sent {
  status: number | string;
  body?: { code?: number; result?: Record<string, unknown> };
}

function post(
  path: string,
  payload: object,
  {
    localAddress,
    headers = {},
    agent,
  }: { localAddress?: string; headers?: Record<string, string>; agent?: Agent },
): Promise<Sent> {
  const text = JSON.stringify(payload);
  return new Promise((done) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: PORT,
        path,
        method: 'POST',
        localAddress,
        agent: agent ?? false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          try {
            done({
              status: response.statusCode ?? 0,
              body: JSON.parse(Buffer.concat(chunks).toString()),
            });
          } catch {
            done({ status: response.statusCode ?? 0 });
          }
        });
      },
    );
    outgoing.on('error', (error: NodeJS.ErrnoException) => done({ status: error.code ?? 'error' }));
    outgoing.end(text);
  });
}

const visitorKey = (n: number) => `jiheng_${n.toString(16).padStart(32, '0')}`;

/** One visitor's road: open, a free reading, a charged pro reading, its pay order. */
async function visit(
  n: number,
  via: { localAddress?: string; headers?: Record<string, string>; agent?: Agent },
) {
  const opened = await post(
    '/api/app/v2/user/init',
    { visitorKey: visitorKey(n), moduleCode: 'liuyao', ...BENCH_DEVICE },
    via,
  );
  const sessionKey = (opened.body?.result?.user as { sessionKey?: string } | undefined)?.sessionKey;
  if (!sessionKey) return { step: `open: ${opened.status}/${opened.body?.code ?? '-'}` };
  const reading = { sessionKey, lines: [7, 8, 9, 6, 7, 8] };
  const free = await post('/api/app/v2/liuyao/decode', { ...reading, readingMode: 'normal' }, via);
  if (free.body?.code !== 100 || free.body.result?.needPay !== 0) {
    return {
      step: `free reading: ${free.status}/${free.body?.code ?? '-'}/${String(free.body?.result?.needPay)}`,
    };
  }
  const pro = await post('/api/app/v2/liuyao/decode', { ...reading, readingMode: 'pro' }, via);
  const product = pro.body?.result?.needPayProductCode;
  if (pro.body?.result?.needPay !== 1 || typeof product !== 'string') return { step: 'pro charge' };
  const order = await post(
    '/api/app/v2/liuyao/create-pay-order',
    { sessionKey, productCode: product, bizType: product, bizRefId: 0 },
    { ...via, headers: { ...via.headers, 'x-session-key': sessionKey } },
  );
  if (order.body?.code !== 100)
    return { step: `pay order: ${order.status}/${order.body?.code ?? '-'}` };
  return { step: 'done' };
}

function tally(outcomes: { step: string }[]): string {
  const counts: Record<string, number> = {};
  for (const { step } of outcomes) counts[step] = (counts[step] ?? 0) + 1;
  return Object.entries(counts)
    .map(([step, n]) => `${n} × ${step}`)
    .join(', ');
}

console.log(
  `defaults: RATE_INIT_PER_MINUTE ${defaults.initPerMinute}, CONNECTIONS_PER_ADDRESS ${defaults.connectionsPerAddress}, ` +
    `VISITORS_PER_ADDRESS_DAY ${defaults.visitorsPerAddressDay}, SESSIONS_PER_ADDRESS_DAY ${defaults.sessionsPerAddressDay}`,
);

{
  const service = await startService(PORT);
  const outcomes = await Promise.all(
    Array.from({ length: VISITORS }, (_, n) => visit(n, { localAddress: '127.0.0.50' })),
  );
  console.log(`${VISITORS} visitors on one address, all at once: ${tally(outcomes)}`);
  await service.stop();
}
{
  const service = await startService(PORT, { TRUST_PROXY: '127.0.0.1' });
  // The proxy keeps a pool of connections to the service, as a reverse proxy does.
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const headers = { 'x-forwarded-for': '203.0.113.77' };
  const outcomes = await Promise.all(
    Array.from({ length: VISITORS }, (_, n) =>
      visit(n, { localAddress: '127.0.0.1', headers, agent }),
    ),
  );
  console.log(
    `${VISITORS} visitors behind a trusted proxy, one forwarded address: ${tally(outcomes)}`,
  );
  agent.destroy();
  await service.stop();
}
{
  const service = await startService(PORT, { RATE_INIT_PER_MINUTE: '100000' });
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  let free = 0;
  let charged = 0;
  let refused = 0;
  const refusals: Record<string, number> = {};
  for (let n = 0; n < MINT; n += 1) {
    const via = { localAddress: '127.0.0.60', agent };
    const opened = await post(
      '/api/app/v2/user/init',
      { visitorKey: visitorKey(10_000 + n), moduleCode: 'jiemeng', ...BENCH_DEVICE },
      via,
    );
    const sessionKey = (opened.body?.result?.user as { sessionKey?: string } | undefined)
      ?.sessionKey;
    if (!sessionKey) {
      refused += 1;
      continue;
    }
    for (let reading = 0; reading < EACH; reading += 1) {
      const answer = await post(
        '/api/app/v2/jiemeng/decode',
        { sessionKey, readingMode: 'normal', dreamContent: '梦见一条河' },
        via,
      );
      if (answer.body?.result?.needPay === 0) free += 1;
      else if (answer.body?.result?.needPay === 1) charged += 1;
      else {
        refused += 1;
        refusals[String(answer.body?.code ?? answer.status)] =
          (refusals[String(answer.body?.code ?? answer.status)] ?? 0) + 1;
      }
    }
  }
  console.log(
    `one address minting ${MINT} visitor keys, ${EACH} readings each: ${free} free, ${charged} charged, ` +
      `${refused} refused ${JSON.stringify(refusals)} (visitor ceiling ${defaults.visitorsPerAddressDay} × ${EACH} = ` +
      `${defaults.visitorsPerAddressDay * EACH}; a day's stored readings of an address ${defaults.readingsPerAddressDay})`,
  );
  agent.destroy();
  await service.stop();
}
