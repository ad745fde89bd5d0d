import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ADMOB_REWARD_KEYS_URL,
  DEFAULT_DB_FILE,
  connectionCap,
  DEV_REWARD_KEYS,
  loadSettings,
} from '../src/settings';
import { NO_ADVERT_UNITS, TEST_ADVERT_UNITS } from '../src/advertUnits';
import { maskedDatabaseUrl } from '../src/databaseUrl';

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
      DATABASE_URL: ' postgres://service@db.example.test/readings ',
      DATABASE_POOL_SIZE: '4',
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
      VISITORS_PER_ADDRESS_DAY: '40',
      SESSIONS_PER_ADDRESS_DAY: '400',
      OPEN_ORDERS_PER_SESSION: '4',
      OPEN_ORDERS_PER_VISITOR: '6',
      HOME_REPORT_DAYS: '30',
      ADVERT_BANNER_ANDROID: 'ca-app-pub-1234567890123456/1111111111',
      ADVERT_BANNER_IOS: 'ca-app-pub-1234567890123456/2222222222',
      ADVERT_REWARDED_ANDROID: 'ca-app-pub-1234567890123456/3333333333',
      ADVERT_REWARDED_IOS: 'ca-app-pub-1234567890123456/4444444444',
      ADVERT_APP_OPEN_ANDROID: 'ca-app-pub-1234567890123456/5555555555',
      ADVERT_APP_OPEN_IOS: 'ca-app-pub-1234567890123456/6666666666',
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
      databaseUrl: 'postgres://service@db.example.test/readings',
      databasePoolSize: 4,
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
      visitorsPerAddressDay: 40,
      sessionsPerAddressDay: 400,
      openOrdersPerSession: 4,
      openOrdersPerVisitor: 6,
      homeReportDays: 30,
      advertUnits: {
        banner: {
          android: 'ca-app-pub-1234567890123456/1111111111',
          ios: 'ca-app-pub-1234567890123456/2222222222',
        },
        rewarded: {
          android: 'ca-app-pub-1234567890123456/3333333333',
          ios: 'ca-app-pub-1234567890123456/4444444444',
        },
        appOpen: {
          android: 'ca-app-pub-1234567890123456/5555555555',
          ios: 'ca-app-pub-1234567890123456/6666666666',
        },
      },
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
    assert.deepEqual([plain.initPerMinute, plain.homePerMinute], [600, 120]);
    assert.deepEqual([dev.initPerMinute, dev.homePerMinute], [6000, 1200]);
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
    { VISITORS_PER_ADDRESS_DAY: 'lots' },
    { SESSIONS_PER_ADDRESS_DAY: '0' },
    { OPEN_ORDERS_PER_VISITOR: '0' },
    { HOME_REPORT_DAYS: '0' },
    { REWARD_AMOUNT: '0' },
    { DATABASE_POOL_SIZE: '0' },
    { DATABASE_POOL_SIZE: '100000' },
    { DATABASE_URL: 'mysql://user@db.example.test/service' },
    { DATABASE_URL: 'db.example.test:5432' },
  ];
  for (const env of malformed) {
    it(`stop the start on ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadSettings(env), new RegExp(Object.keys(env)[0]));
    });
  }
});

describe('the PostgreSQL address of the settings', () => {
  const url = 'postgres://chengheng:s3cr%40t@db.example.test:5432/service';

  it('is taken as given, with a pool of ten connections unless told otherwise', () => {
    const settings = loadSettings({ DATABASE_URL: ` ${url} ` });
    assert.deepEqual([settings.databaseUrl, settings.databasePoolSize], [url, 10]);
    assert.equal(loadSettings({}).databaseUrl, '');
    const socket = 'postgresql:///service?host=/var/run/postgresql';
    assert.equal(loadSettings({ DATABASE_URL: socket }).databaseUrl, socket);
  });

  const shown: [string, string][] = [
    [url, 'postgres://chengheng:***@db.example.test:5432/service'],
    [
      'postgres://chengheng@db.example.test/service',
      'postgres://chengheng@db.example.test/service',
    ],
    [
      'postgres://db.example.test/service?password=open',
      'postgres://db.example.test/service?password=***',
    ],
    // no address, yet written with a password: still hidden
    [
      'postgres://chengheng:open sesame@db example/service',
      'postgres://chengheng:***@db example/service',
    ],
  ];
  for (const [given, masked] of shown) {
    it(`is written with its password hidden: ${masked}`, () => {
      assert.equal(maskedDatabaseUrl(given), masked);
    });
  }

  it('never shows its password when refused', () => {
    assert.throws(
      () => loadSettings({ DATABASE_URL: 'mysql://chengheng:open@db.example.test/service' }),
      (error: Error) => error.message.includes('chengheng:***@') && !error.message.includes('open'),
    );
  });
});

describe('the advert units of the settings', () => {
  const OWN = 'ca-app-pub-1234567890123456/1234567890';
  const TEST_REWARDED = 'ca-app-pub-3940256099942544/5224354917';

  it('leave every slot empty in a deployment that names none, and test units only in development', () => {
    const plain = loadSettings({}).advertUnits;
    assert.deepEqual(plain, NO_ADVERT_UNITS);
    assert.deepEqual(loadSettings({ DEV_CONTROLS: '1' }).advertUnits, TEST_ADVERT_UNITS);
    const mixed = loadSettings({ DEV_CONTROLS: '1', ADVERT_REWARDED_IOS: OWN }).advertUnits;
    assert.deepEqual(mixed.rewarded, { android: TEST_REWARDED, ios: OWN });
  });

  const cases: [string, Record<string, string>, string | undefined][] = [
    ['a unit of its own', { ADVERT_REWARDED_ANDROID: OWN }, undefined],
    ['blanks around it', { ADVERT_BANNER_IOS: ` ${OWN} ` }, undefined],
    [
      'a test unit with the development controls',
      { DEV_CONTROLS: '1', ADVERT_BANNER_ANDROID: TEST_REWARDED },
      undefined,
    ],
    ['a test unit in a deployment', { ADVERT_REWARDED_ANDROID: TEST_REWARDED }, 'test units'],
    [
      'an app id for a unit',
      { ADVERT_APP_OPEN_ANDROID: 'ca-app-pub-1234567890123456~1234567890' },
      'app id',
    ],
    ['upper case', { ADVERT_BANNER_ANDROID: OWN.toUpperCase() }, 'must be a unit id'],
    [
      'a short publisher',
      { ADVERT_BANNER_ANDROID: 'ca-app-pub-123/1234567890' },
      'must be a unit id',
    ],
    ['a long unit', { ADVERT_BANNER_ANDROID: `${OWN}1` }, 'must be a unit id'],
    ['a word', { ADVERT_REWARDED_IOS: 'x' }, 'must be a unit id'],
  ];
  for (const [name, env, refusal] of cases) {
    it(`${refusal ? 'refuse' : 'take'} ${name}`, () => {
      if (refusal === undefined) assert.doesNotThrow(() => loadSettings(env));
      else
        assert.throws(
          () => loadSettings(env),
          new RegExp(`${Object.keys(env).at(-1)} .*${refusal}`),
        );
    });
  }
});
