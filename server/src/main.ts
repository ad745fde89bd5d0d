import { buildApp } from './app';
import { findPlace } from './readings/place';
import { textInScript } from './script';
import { loadSettings } from './settings';

const settings = loadSettings();
const app = buildApp(settings);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: settings.port, host: settings.host });
  // The division data and the script dictionaries load on first use, which takes about a
  // second; loading them now spares the first reader that wait.
  findPlace('北京');
  textInScript('简体', 'traditional');
  app.log.info(
    `channel ${settings.channel}, ${settings.freePerDay} free readings a day, database ${settings.dbFile}` +
      (settings.devControls ? ', development controls on' : ''),
  );
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
