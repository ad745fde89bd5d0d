/**
 * Three service processes on one PostgreSQL database, raced through in parallel: every
 * exactly-once rule and every per-client limit holds across them, and a process killed under
 * load loses nothing it acknowledged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { freePort, startService, type RunningService } from '../bench/service';
import { signedCallbackQuery } from '../src/devRewardSigner';
import { openPostgresStore } from '../src/store/postgres';
import { DEVICE, mainRequest, type Envelope } from './helpers';
import { ownDatabase, type OwnDatabase } from './ownDatabase';

const DATABASE_URL = process.env.TEST_DATABASE_URL;

/**
 * Goes to the instances as their setting and is also the count expected below. It must stay at six
 * or more, because the charges part opens six sessions from one address.
 */
const INIT_PER_MINUTE = 12;
const CHARGES_PER_ADDRESS_MINUTE = 40; // a burst of 10
/**
 * A quarter of the minute's charges: 40 / 4 = 10.
 */
const CHARGE_BURST = CHARGES_PER_ADDRESS_MINUTE / 4;

interface Answer {
  status: number;
  body: Envelope;
}

let addresses = 0;
/** Each test's requests come from an address of their own, so their limits are apart. */
function newAddress(): string {
  addresses += 1;
  // The last part runs from 1 to 250 and then the third part steps up: count 249 ends in 0.250 and
  // count 250 in 1.1, so no two tests share an address.
  return `198.51.${Math.floor(addresses / 250)}.${(addresses % 250) + 1}`;
}

let visitors = 0;
function newVisitor(): string {
  visitors += 1;
  // Eight hex digits of the process id and 24 of the counter make up the 32, so test processes
  // running side by side do not share visitors.
  return `jiheng_${process.pid.toString(16).padStart(8, '0')}${visitors.toString(16).padStart(24, '0')}`;
}

class Client {
  constructor(
    readonly service: RunningService,
    readonly address: string,
  ) {}

  async post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    // The forwarded header carries the client's address. The instances run with loopback as their
    // trusted proxy, so clients on one machine can count as different addresses.
    const response = await fetch(`${this.service.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': this.address, ...headers },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Envelope };
  }

  async get(path: string): Promise<{ status: number; text: string }> {
    const response = await fetch(`${this.service.base}${path}`, {
      headers: { 'x-forwarded-for': this.address },
    });
    return { status: response.status, text: await response.text() };
  }

  async open(tool: string, visitorKey: string): Promise<string> {
    const answer = await this.post('/api/app/v2/user/init', {
      visitorKey,
      moduleCode: tool,
      ...DEVICE,
    });
    const user = answer.body.result?.user as { sessionKey?: string } | undefined;
    // Throws on a refused opening, so a test that expects refusals has to post the request itself
    // and look at the status.
    if (!user?.sessionKey) throw new Error(`user/init failed: ${JSON.stringify(answer.body)}`);
    return user.sessionKey;
  }

  main(sessionKey: string, mode: 'normal' | 'pro' = 'normal'): Promise<Answer> {
    const { path, body } = mainRequest('liuyao', mode);
    return this.post(path, { sessionKey, ...body });
  }

  followup(sessionKey: string, caseId: unknown): Promise<Answer> {
    return this.post('/api/app/v2/liuyao/followup', {
      sessionKey,
      caseId,
      followupQuestion: '接下来该注意什么？',
    });
  }

  createOrder(sessionKey: string, productCode: string): Promise<Answer> {
    return this.post(
      '/api/app/v2/liuyao/create-pay-order',
      { sessionKey, productCode, bizType: productCode, bizRefId: 0 },
      { 'x-session-key': sessionKey },
    );
  }

  syncStatus(sessionKey: string, orderNo: string): Promise<Answer> {
    return this.post(
      '/api/app/v2/liuyao/sync-pay-status',
      { sessionKey, orderNo },
      { 'x-session-key': sessionKey },
    );
  }

  /** Opens the checkout page and presses its pay button, as a browser would. */
  async pay(orderNo: string): Promise<number> {
    const page = await this.get(`/pay/checkout/${orderNo}`);
    // The form's token is read from the page just fetched. If none is found an empty one is sent,
    // and the caller sees the outcome in the returned status.
    const token = /name="token" value="([0-9a-f]+)"/.exec(page.text)?.[1] ?? '';
    const response = await fetch(`${this.service.base}/pay/checkout/${orderNo}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${token}`,
    });
    // The body is read to its end although it is not used, so that fetch can release the
    // connection.
    await response.text();
    return response.status;
  }
}

/**
 * Both outcomes carry code 100 and differ only in needPay. A request refused by a limit is
 * neither, so the two counts need not add up to the number sent.
 */
const served = (answer: Answer) => answer.body.code === 100 && answer.body.result?.needPay === 0;
const charged = (answer: Answer) => answer.body.code === 100 && answer.body.result?.needPay === 1;

/**
 * A statement-level trigger fires once per DELETE even when no row matches, so a pass over an
 * empty table is still noted. Several deletes in one transaction store the same id, which is why
 * the count below takes distinct values. The NULL returned by an AFTER trigger has no effect.
 */
const PASS_NOTES = `
CREATE TABLE test_prune_passes (tx BIGINT NOT NULL);
CREATE FUNCTION test_note_pass() RETURNS trigger AS $$
BEGIN
  INSERT INTO test_prune_passes VALUES (txid_current());
  RETURN NULL;
END $$ LANGUAGE plpgsql;
CREATE TRIGGER test_note_pass AFTER DELETE ON visit_days
  FOR EACH STATEMENT EXECUTE FUNCTION test_note_pass();
`;

/**
 * Opens one connection for one piece of work and closes it even when the work throws.
 */
async function inDatabase<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const skip = DATABASE_URL ? false : 'TEST_DATABASE_URL is not set: the instances share PostgreSQL';

describe('three instances on one database', { skip }, () => {
  let database: OwnDatabase;
  let instances: RunningService[] = [];
  /** One client of each instance, all from one address. */
  const clients = (address = newAddress()) =>
    instances.map((instance) => new Client(instance, address));
  // Sends to all the instances rather than one, so that none answers under another channel or
  // allowance while a test spreads its requests over them.
  const onAll = (path: string, body: unknown) =>
    Promise.all(clients('127.0.0.1').map((client) => client.post(path, body)));

  before(async () => {
    database = await ownDatabase(DATABASE_URL ?? '', 'instances');
    // Every pruning pass deletes from the home report counts, and nothing else does: a
    // trigger notes each pass's transaction, so the passes of all instances can be counted.
    const store = await openPostgresStore({ databaseUrl: database.url, databasePoolSize: 1 });
    await store.close();
    // The trigger can only be created once visit_days exists, so the store is opened and closed
    // first. The instances start after this, so none of their pruning passes goes unnoted.
    await inDatabase(database.url, (client) => client.query(PASS_NOTES));
    const ports = [await freePort(), await freePort(), await freePort()];
    instances = await Promise.all(
      ports.map((port) =>
        startService(port, {
          DATABASE_URL: database.url,
          DEV_CONTROLS: '1',
          TRUST_PROXY: '127.0.0.1',
          FREE_PER_DAY: '3',
          RATE_INIT_PER_MINUTE: String(INIT_PER_MINUTE),
          CHARGES_PER_ADDRESS_MINUTE: String(CHARGES_PER_ADDRESS_MINUTE),
          READINGS_PER_SESSION_DAY: '100000',
        }),
      ),
    );
  });

  after(async () => {
    // Instances stop before the database is dropped, since they hold connections to it. The
    // optional call covers a setup that failed before the database was made.
    await Promise.all(instances.map((instance) => instance.stop()));
    await database?.drop();
  });

  it('prune once across the instances, not once in each', async () => {
    // Each instance would prune soon after its start, and again on its first opened session.
    await sleep(1000);
    // Opens a session on each instance, giving each a second occasion to prune.
    await Promise.all(clients().map((client) => client.open('liuyao', newVisitor())));
    await sleep(500);
    const passes = await inDatabase(database.url, (client) =>
      client.query<{ n: number }>('SELECT COUNT(DISTINCT tx)::int AS n FROM test_prune_passes'),
    );
    // Zero would mean that no pass ran or the trigger missed it, and three would mean one pass in
    // each instance.
    assert.equal(passes.rows[0].n, 1);
  });

  it('serve a bought reading once when the charged request is resent to every instance', async () => {
    const [a, b, c] = clients();
    const visitor = newVisitor();
    const key = await a.open('liuyao', visitor);
    for (let i = 0; i < 3; i += 1) assert.ok(served(await a.main(key)), 'the free readings');
    assert.equal((await b.main(key)).body.result?.needPayProductCode, 'liuyao_normal');
    // The order is made on one instance, paid on another and polled on a third, so each step can
    // only succeed on what the database holds.
    const order = await b.createOrder(key, 'liuyao_normal');
    const orderNo = String(order.body.result?.orderNo);
    assert.equal(await c.pay(orderNo), 200);
    assert.equal((await a.syncStatus(key, orderNo)).body.result?.isPaid, 1);
    // The app resends the charged request; retries of it land on every instance at once.
    const resent = await Promise.all([a, b, c, a, b, c].map((client) => client.main(key)));
    // Six requests compete for one bought reading: one is served and five are asked to pay. A
    // second one served would mean that the purchase was spent twice.
    assert.equal(resent.filter(served).length, 1, JSON.stringify(resent.map((r) => r.body)));
    assert.equal(resent.filter(charged).length, 5);
  });

  it('count each free reading once, and no more than the day’s free readings', async () => {
    const all = clients();
    const visitor = newVisitor();
    const key = await all[0].open('liuyao', visitor);
    // Sends four requests to each instance at once. With a count of its own, each instance would
    // serve its three free readings, nine in all instead of three.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, at) => all[at % 3].main(key)));
    assert.equal(answers.filter(served).length, 3);
    assert.equal(answers.filter(charged).length, 9);
    const init = await all[2].post('/api/app/v2/user/init', {
      visitorKey: visitor,
      moduleCode: 'liuyao',
      ...DEVICE,
    });
    assert.equal((init.body.result?.user as { freeDirectUsed: number }).freeDirectUsed, 3);
  });

  it('credit a paid order once when its status polls land on every instance', async () => {
    const all = clients();
    const visitor = newVisitor();
    const key = await all[0].open('liuyao', visitor);
    // Uses up the three free readings, one on each instance, so that a later served reading can
    // only be the bought one.
    for (let i = 0; i < 3; i += 1) await all[i].main(key);
    const orderNo = String((await all[1].createOrder(key, 'liuyao_normal')).body.result?.orderNo);
    const early = await Promise.all(all.map((client) => client.syncStatus(key, orderNo)));
    assert.deepEqual(
      early.map((answer) => answer.body.result?.isPaid),
      [0, 0, 0],
    );
    // The page is paid twice, from two instances, while every instance is polled.
    const [polls] = await Promise.all([
      Promise.all(Array.from({ length: 18 }, (_, at) => all[at % 3].syncStatus(key, orderNo))),
      all[1].pay(orderNo),
      all[2].pay(orderNo),
    ]);
    // A poll may land before or after the payment, so isPaid can be either here. Only the code is
    // checked, and the settled state is read afterwards from each instance.
    assert.ok(polls.every((answer) => answer.body.code === 100));
    for (const client of all) {
      assert.equal((await client.syncStatus(key, orderNo)).body.result?.isPaid, 1);
    }
    assert.ok(served(await all[2].main(key)), 'the bought reading');
    // A second credit from the double payment or the parallel polls would show up here as another
    // served reading.
    assert.ok(charged(await all[0].main(key)), 'one reading was bought');
  });

  it('grant a reward report once when it reaches every instance', async () => {
    await onAll('/__dev/channel', { channel: 'google_play' });
    try {
      const all = clients();
      const visitor = newVisitor();
      const key = await all[0].open('liuyao', visitor);
      const caseId = (await all[0].main(key)).body.result?.caseId;
      // Spends the free follow-ups of the reading; the next one is then refused with the product
      // code that the reward has to unlock.
      for (let i = 0; i < 3; i += 1) assert.ok(served(await all[i].followup(key, caseId)));
      const asked = await all[1].followup(key, caseId);
      assert.equal(asked.body.result?.needPayProductCode, 'normal_followup');
      // Ties the two halves together: the signed callback carries this number as its custom data
      // and the app's report names it as requestNo.
      const requestNo = `${Date.now()}-race`;
      const callback = signedCallbackQuery({
        userId: visitor,
        customData: requestNo,
        adUnit: '5224354917',
        timestamp: Date.now(),
      });
      // The callback goes to one instance before any report is sent, so the others can confirm the
      // reward only through the shared database.
      assert.equal((await all[2].get(`/api/app/v2/advert/reward/verify?${callback}`)).status, 200);
      const report = {
        sessionKey: key,
        sysCode: 'liuyao',
        readingMode: 'normal',
        unlockType: 'normal_followup',
        requestNo,
        providerRewardId: `${requestNo}-rw`,
        adProvider: 'admob',
        adPlacementCode: 'normal_followup',
        adUnitId: 'ca-app-pub-3940256099942544/5224354917',
      };
      const reports = await Promise.all(
        [...all, ...all].map((client) => client.post('/api/app/v2/advert/reward/complete', report)),
      );
      assert.ok(
        reports.every((answer) => answer.body.code === 100),
        JSON.stringify(reports),
      );
      // Each report succeeds, but only one may carry the grant. A report without the field counts
      // as zero, and the sum must be one.
      const granted = reports.map((answer) => Number(answer.body.result?.granted ?? 0));
      assert.equal(
        granted.reduce((sum, each) => sum + each, 0),
        1,
      );
      // Checks the grant by using it: of three follow-ups sent at once, one is served.
      const after = await Promise.all(all.map((client) => client.followup(key, caseId)));
      assert.equal(after.filter(served).length, 1);
    } finally {
      // Runs even after a failed assertion, so the tests that follow do not inherit the other
      // channel.
      await onAll('/__dev/channel', { channel: 'apk' });
    }
  });

  it('give an address its limits once, not once per instance', async () => {
    const all = clients();
    // Sends 36 openings from one address, 12 to each instance. Limits kept per instance would let
    // all 36 through; a shared one lets 12 through.
    const opened = await Promise.all(
      Array.from({ length: INIT_PER_MINUTE * 3 }, (_, at) =>
        all[at % 3].post('/api/app/v2/user/init', {
          visitorKey: newVisitor(),
          moduleCode: 'liuyao',
          ...DEVICE,
        }),
      ),
    );
    assert.equal(opened.filter((answer) => answer.status === 200).length, INIT_PER_MINUTE);

    // Charges are counted in a bucket per address: a burst, then a slow refill.
    const others = clients();
    // The openings above used up the first address's limit, so this part works from a new one and
    // opens six sessions within it.
    const keys = await Promise.all(
      [0, 1, 2, 0, 1, 2].map((at) => others[at].open('liuyao', newVisitor())),
    );
    // Asks for pro readings that were not bought, so each answered request is a charge. The 30
    // requests equal three full bursts, exactly what separate buckets would let through.
    const asked = await Promise.all(
      Array.from({ length: CHARGE_BURST * 3 }, (_, at) =>
        others[at % 3].main(keys[at % keys.length], 'pro'),
      ),
    );
    // Counts only the answered charges. The allowance of three above the burst covers about 4.5
    // seconds of refill on a slow run, still far from 30.
    const chargedCount = asked.filter(charged).length;
    // The bucket refills by one charge in 1.5 s while the burst is answered; three instances
    // each with a bucket of its own would answer all of them.
    assert.ok(
      chargedCount >= CHARGE_BURST && chargedCount <= CHARGE_BURST + 3,
      `${chargedCount} charges answered of ${asked.length}`,
    );
  });

  // Must stay the last test, because it leaves one instance dead and the free allowance raised.
  it('lose nothing acknowledged when an instance is killed under load', async () => {
    await onAll('/__dev/allowances', { freePerDay: 1000 });
    const acknowledged: { sessionKey: string; caseId: unknown }[] = [];
    const victim = instances[2];
    let killed = false;
    let stopped = false;
    // Each worker is one visitor with a session opened on each instance. Client and session rotate
    // together at an offset set by at: worker 1 starts by using the first instance's session on
    // the second, so sessions must be known beyond the instance that opened them.
    const worker = async (at: number) => {
      const all = clients();
      const visitor = newVisitor();
      const sessions = await Promise.all(all.map((client) => client.open('liuyao', visitor)));
      for (let round = 0; !stopped; round += 1) {
        const client = all[(at + round) % 3];
        // Skipping does not wait for anything, but the next round always picks a surviving
        // instance and awaits it, so the loop cannot spin without yielding.
        if (killed && client.service === victim) continue;
        const sessionKey = sessions[round % 3];
        try {
          const answer = await client.main(sessionKey);
          // Only a complete, served answer enters the list. A request cut off by the kill rejects
          // and leaves no entry, whether or not its reading was stored.
          if (served(answer)) acknowledged.push({ sessionKey, caseId: answer.body.result?.caseId });
        } catch {
          // The killed instance answers nothing more; what it did not answer is not counted.
        }
      }
    };
    const load = Promise.all(Array.from({ length: 16 }, (_, at) => worker(at)));
    await sleep(1500);
    // SIGKILL cannot be handled by the process, so nothing is flushed or closed on the way out.
    // What survives must have been stored before it was acknowledged.
    victim.process.kill('SIGKILL');
    killed = true;
    await sleep(500);
    stopped = true;
    // Workers look at the flag only between rounds, so this waits for requests in flight; the list
    // does not grow after it.
    await load;
    assert.ok(acknowledged.length > 50, `${acknowledged.length} readings acknowledged`);
    const survivor = new Client(instances[0], newAddress());
    const missing: unknown[] = [];
    for (const { sessionKey, caseId } of acknowledged) {
      // Asks a surviving instance about each acknowledged reading. Code 100 is enough, whether or
      // not the answer asks for payment, because the question is only whether the reading is still
      // known.
      const answer = await survivor.followup(sessionKey, caseId);
      if (answer.body.code !== 100) missing.push({ caseId, body: answer.body });
    }
    // Shows at most five missing readings to keep a failure readable; the slice is empty only when
    // nothing is missing.
    assert.deepEqual(missing.slice(0, 5), []);
  });
});
