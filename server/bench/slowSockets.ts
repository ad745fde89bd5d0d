/**
 * What a flood of idle and trickling sockets costs everyone else. 80 loopback addresses hold
 * 70 sockets each (more than the service's 4,096 connections in all): a third open and silent,
 * a third trickling a request head, a third trickling a request body; a socket that is closed is
 * opened again at once. Meanwhile other clients, from addresses of their own, each open a fresh
 * connection per request, and their failures and latencies are counted, before and during the
 * flood.
 *
 *   node --import tsx bench/slowSockets.ts [--seconds 30] [--port 9120] [--reconnect 0|1]
 */
import { request } from 'node:http';
import { Worker } from 'node:worker_threads';
import { setTimeout as sleep } from 'node:timers/promises';
import { option, percentile, startService } from './service';

const SECONDS = Number(option('seconds', '30'));
const PORT = Number(option('port', '9120'));
const ADDRESSES = Number(option('addresses', '80'));
const PER_ADDRESS = Number(option('sockets', '70'));
const OTHERS = 8;
/** Whether a closed flood socket is opened again at once, or the flood only holds what it got. */
const RECONNECT = option('reconnect', '1') === '1';

/** The flood, in a thread of its own so that it never delays the others' requests. */
const FLOOD = `
const { connect } = require('node:net');
const { parentPort, workerData } = require('node:worker_threads');
const { port, addresses, perAddress, reconnect } = workerData;
let stopping = false;
let opened = 0;
let open = 0;
const hold = (localAddress, kind) => {
  if (stopping) return;
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  let drip;
  let connected = false;
  socket.on('connect', () => {
    connected = true;
    opened += 1;
    open += 1;
    if (kind === 1) {
      socket.write('GET /api/app/v2/advert/config HTTP/1.1\\r\\nHost: x\\r\\n');
      drip = setInterval(() => socket.write('X-Slow: 1\\r\\n'), 1000);
    } else if (kind === 2) {
      socket.write('POST /api/app/v2/liuyao/decode HTTP/1.1\\r\\nHost: x\\r\\nContent-Type: application/json\\r\\nContent-Length: 100000\\r\\n\\r\\n');
      drip = setInterval(() => socket.write(' '), 500);
    }
  });
  socket.on('error', () => undefined);
  socket.on('close', () => {
    clearInterval(drip);
    if (connected) open -= 1;
    if (reconnect) setTimeout(() => hold(localAddress, kind), 20);
  });
};
for (let a = 0; a < addresses; a += 1) {
  // 127.0.0.10 on for up to 80 addresses, as the figures were measured; more from 127.1.x.y.
  const from = addresses <= 80 ? '127.0.0.' + (10 + a) : '127.1.' + Math.floor(a / 250) + '.' + (1 + (a % 250));
  for (let s = 0; s < perAddress; s += 1) hold(from, s % 3);
}
const report = setInterval(() => parentPort.postMessage({ opened, open }), 1000);
parentPort.on('message', () => { stopping = true; clearInterval(report); parentPort.postMessage({ done: true }); });
`;

/** One request on a fresh connection from the given address: its time, or the failure. */
function probe(port: number, localAddress: string): Promise<number | string> {
  const started = performance.now();
  return new Promise((done) => {
    const outgoing = request(
      { host: '127.0.0.1', port, path: '/api/app/v2/advert/config', localAddress, agent: false },
      (response) => {
        response.resume();
        response.on('end', () =>
          done(
            response.statusCode === 200
              ? performance.now() - started
              : `HTTP ${response.statusCode}`,
          ),
        );
      },
    );
    outgoing.setTimeout(10_000, () => outgoing.destroy(new Error('timeout')));
    outgoing.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? error.message));
    outgoing.end();
  });
}

async function measure(port: number, seconds: number) {
  const until = performance.now() + seconds * 1000;
  const times: number[] = [];
  const failures: Record<string, number> = {};
  await Promise.all(
    Array.from({ length: OTHERS }, async (_, n) => {
      while (performance.now() < until) {
        const outcome = await probe(port, `127.0.0.${200 + n}`);
        if (typeof outcome === 'number') times.push(outcome);
        else failures[outcome] = (failures[outcome] ?? 0) + 1;
        await sleep(10);
      }
    }),
  );
  times.sort((a, b) => a - b);
  const failed = Object.values(failures).reduce((sum, n) => sum + n, 0);
  return { times, failures, failed, total: times.length + failed };
}

function row(name: string, result: Awaited<ReturnType<typeof measure>>) {
  const share = (100 * result.failed) / Math.max(1, result.total);
  const kinds = Object.entries(result.failures)
    .map(([kind, n]) => `${n} × ${kind}`)
    .join(', ');
  console.log(
    `| ${name} | ${result.total} | ${share.toFixed(2)} % ${kinds ? `(${kinds})` : ''} | ` +
      `${percentile(result.times, 0.5).toFixed(1)} | ${percentile(result.times, 0.99).toFixed(1)} |`,
  );
}

const service = await startService(PORT, { MAX_CONNECTIONS: '4096' });
console.log(
  `${ADDRESSES} addresses × ${PER_ADDRESS} sockets against MAX_CONNECTIONS 4096, ` +
    `${RECONNECT ? 'each opened again once closed' : 'held, never opened again'}; ` +
    `${OTHERS} other clients, a fresh connection per request`,
);
console.log('| phase | others’ requests | failed | p50 ms | p99 ms |');
console.log('| --- | --- | --- | --- | --- |');
row('before the flood (5 s)', await measure(PORT, 5));

const flood = new Worker(FLOOD, {
  eval: true,
  workerData: { port: PORT, addresses: ADDRESSES, perAddress: PER_ADDRESS, reconnect: RECONNECT },
});
let floodState = { opened: 0, open: 0 };
flood.on('message', (message: { opened?: number; open?: number }) => {
  if (message.opened !== undefined)
    floodState = { opened: message.opened, open: message.open ?? 0 };
});
// The flood is given a few seconds to take hold before the others are measured.
await sleep(3000);
row(`during the flood (${SECONDS} s)`, await measure(PORT, SECONDS));
console.log(
  `flood: ${floodState.opened} connections opened in all, ${floodState.open} open at the end`,
);
flood.postMessage('stop');
await flood.terminate();
await service.stop();
