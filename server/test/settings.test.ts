import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_DB_FILE, loadSettings } from '../src/settings';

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
      logLevel: 'info',
    });
    assert.equal(loadSettings({ PORT: '9000' }).publicBaseUrl, 'http://127.0.0.1:9000');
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
  ];
  for (const env of malformed) {
    it(`stop the start on ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadSettings(env), new RegExp(Object.keys(env)[0]));
    });
  }
});
