import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ADMOB_REWARD_KEYS_URL,
  DEFAULT_DB_FILE,
  connectionCap,
  DEV_REWARD_KEYS,
  loadSettings,
} from '../src/settings';

describe('settings from the environment', () => {
  it('default to a local service on 8787 with the apk channel and three free readings', () => {
    const settings = loadSettings({});
    assert.deepEqual(
      [settings.port, settings.host, settings.channel, settings.freePerDay, settings.freeFollowups],
      [8787, '127.0.0.1', 'apk', 3, 3],
    );
    assert.equal(settings.dbFile, DEFAULT_DB_FILE);
    assert.match(DEFAULT_DB_FILE, /server[/\\]data[/\\]service\.db$/);
    assert.equal(settings.publicBaseUrl, 'http://127.0.0.1:8787');
    assert.equal(settings.devControls, false);
  });

  it('read every variable', () => {
    const settings = loadSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DB_FILE: ':memory:',
      CHANNEL: ' Google_Play ',
      FREE_PER_DAY: '0',
      FREE_FOLLOWUPS: '5',
      PUBLIC_BASE_URL: 'https://api.example.test/',
      DEV_CONTROLS: '1',
      LOG_LEVEL: 'debug',
      REWARD_KEYS: 'https://keys.example.test/verifier-keys.json',
      REWARD_WAIT_MS: '2000',
      RATE_INIT_PER_MINUTE: '10',
      RATE_HOME_PER_MINUTE: '20',
      REQUEST_TIMEOUT_MS: '5000',
      FRAME_ANCESTORS: 'https://app.example.test, http://localhost:*',
      TRUST_PROXY: '10.0.0.1, 10.1.0.0/16',
      MAX_CONNECTIONS: '500',
      CONNECTIONS_PER_ADDRESS: '8',
      HEAVY_REQUESTS_PER_ADDRESS: '3',
      RATE_HEAVY_PER_MINUTE: '30',
      FREE_PER_ADDRESS: '40',
      OPEN_ORDERS_PER_SESSION: '4',
      ORDERS_PER_ADDRESS_DAY: '12',
      READINGS_PER_SESSION_DAY: '50',
      READINGS_PER_ADDRESS_DAY: '400',
      REWARD_ITEM: 'coins',
      REWARD_AMOUNT: '10',
      RECOGNITION_WORKERS: '3',
      RECOGNITION_QUEUE: '9',
      RECOGNITION_TIME_LIMIT_MS: '900',
      RECOGNITION_INK_PER_SESSION_MINUTE: '1000',
      RECOGNITION_INK_PER_VISITOR_MINUTE: '2000',
      RECOGNITION_INK_PER_ADDRESS_MINUTE: '3000',
      CHARGES_PER_SESSION_MINUTE: '7',
      CHARGES_PER_ADDRESS_MINUTE: '70',
      DECODES_PER_ADDRESS_MINUTE: '80',
    });
    assert.deepEqual(settings, {
      port: 9000,
      host: '0.0.0.0',
      dbFile: ':memory:',
      channel: 'google_play',
      freePerDay: 0,
      freeFollowups: 5,
      publicBaseUrl: 'https://api.example.test',
      devControls: true,
      logLevel: 'debug',
      rewardKeys: 'https://keys.example.test/verifier-keys.json',
      rewardWaitMs: 2000,
      initPerMinute: 10,
      homePerMinute: 20,
      requestTimeoutMs: 5000,
      frameAncestors: ['https://app.example.test', 'http://localhost:*'],
      trustProxy: ['10.0.0.1', '10.1.0.0/16'],
      maxConnections: Math.min(500, connectionCap(undefined)),
      connectionsPerAddress: 8,
      heavyRequestsPerAddress: 3,
      heavyPerMinute: 30,
      freePerAddress: 40,
      openOrdersPerSession: 4,
      ordersPerAddressDay: 12,
      readingsPerSessionDay: 50,
      readingsPerAddressDay: 400,
      rewardItem: 'coins',
      rewardAmount: 10,
      recognitionWorkers: 3,
      recognitionQueue: 9,
      recognitionTimeLimitMs: 900,
      recognitionInkPerSessionMinute: 1000,
      recognitionInkPerVisitorMinute: 2000,
      recognitionInkPerAddressMinute: 3000,
      chargesPerSessionMinute: 7,
      chargesPerAddressMinute: 70,
      decodesPerAddressMinute: 80,
    });
    assert.equal(loadSettings({ PORT: '9000' }).publicBaseUrl, 'http://127.0.0.1:9000');
  });

  it('trust the advert network’s published keys unless the development controls are on', () => {
    assert.equal(loadSettings({}).rewardKeys, ADMOB_REWARD_KEYS_URL);
    assert.equal(loadSettings({ DEV_CONTROLS: '1' }).rewardKeys, DEV_REWARD_KEYS);
    const inline = DEV_REWARD_KEYS.replace('"keyId":1', '"keyId":7');
    assert.equal(loadSettings({ DEV_CONTROLS: '1', REWARD_KEYS: inline }).rewardKeys, inline);
  });

  it('limit sessions and home reports per address, with room for browser tests', () => {
    const plain = loadSettings({});
    const dev = loadSettings({ DEV_CONTROLS: '1' });
    assert.deepEqual([plain.initPerMinute, plain.homePerMinute], [60, 120]);
    assert.deepEqual([dev.initPerMinute, dev.homePerMinute], [600, 1200]);
    const given = loadSettings({ DEV_CONTROLS: '1', RATE_INIT_PER_MINUTE: '5' });
    assert.equal(given.initPerMinute, 5);
  });

  it('log no request by default, and nothing at all when off', () => {
    assert.equal(loadSettings({}).logLevel, 'info');
    assert.equal(loadSettings({ LOG_LEVEL: 'off' }).logLevel, false);
  });

  it('let the development origins frame the legal pages unless told otherwise', () => {
    assert.deepEqual(loadSettings({}).frameAncestors, ['http://localhost:*', 'http://127.0.0.1:*']);
    assert.deepEqual(loadSettings({ FRAME_ANCESTORS: 'none' }).frameAncestors, []);
  });

  it('keep the connections below the process’s open-file limit', () => {
    assert.equal(connectionCap(undefined, 1024), 1024 - 64);
    assert.equal(connectionCap(100_000, 20_000), 20_000 - 64);
    assert.equal(connectionCap(300, 20_000), 300);
    assert.equal(connectionCap(undefined, undefined), 4096);
  });

  it('take a public base address only as an origin', () => {
    const base = (PUBLIC_BASE_URL: string) => loadSettings({ PUBLIC_BASE_URL }).publicBaseUrl;
    assert.equal(base('https://API.example.test/'), 'https://api.example.test');
    assert.equal(base('http://192.168.1.20:8787'), 'http://192.168.1.20:8787');
  });

  it('take an empty channel or "none" as no channel', () => {
    for (const CHANNEL of ['', 'none', ' NONE '])
      assert.equal(loadSettings({ CHANNEL }).channel, 'none');
  });

  const malformed: Record<string, string>[] = [
    { CHANNEL: 'steam' },
    { PORT: '0' },
    { PORT: '70000' },
    { PORT: 'http' },
    { FREE_PER_DAY: '-1' },
    { FREE_PER_DAY: '2.5' },
    { FREE_FOLLOWUPS: 'many' },
    { LOG_LEVEL: 'chatty' },
    { REWARD_KEYS: 'http://keys.example.test/keys.json' },
    { REWARD_KEYS: '{"keys": [' },
    { REWARD_WAIT_MS: '-5' },
    { RATE_INIT_PER_MINUTE: '0' },
    { REQUEST_TIMEOUT_MS: 'soon' },
    { FRAME_ANCESTORS: "https://app.example.test; script-src 'unsafe-inline'" },
    { TRUST_PROXY: 'everyone' },
    // hexadecimal letters alone are no address
    { TRUST_PROXY: 'abc' },
    { TRUST_PROXY: '10.0.0.0/33' },
    { PUBLIC_BASE_URL: 'notaurl' },
    { PUBLIC_BASE_URL: 'ftp://files.example.test' },
    { PUBLIC_BASE_URL: 'https://user:pw@api.example.test' },
    { PUBLIC_BASE_URL: 'https://api.example.test/base' },
    { PUBLIC_BASE_URL: 'https:api.example.test' },
    { REWARD_KEYS: '{}' },
    { REWARD_KEYS: '{"keys":[{"keyId":1,"base64":"bm90IGEga2V5"}]}' },
    { MAX_CONNECTIONS: '3' },
    { FREE_PER_ADDRESS: 'lots' },
    { REWARD_AMOUNT: '0' },
  ];
  for (const env of malformed) {
    it(`stop the start on ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadSettings(env), new RegExp(Object.keys(env)[0]));
    });
  }
});
