import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { StartupError } from './db';
import { findPlace } from './readings/common/places/place';
import { structureOf } from './readings/cezi/recognise/structure';
import { textInScript } from './script';
import { loadSettings, type Settings } from './settings';

/** A start that cannot go on says why in one line, naming the setting, and nothing more. */
function stop(reason: string): never {
  process.stderr.write(`reading service not started: ${reason}\n`);
  process.exit(1);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function listenFault(settings: Settings, error: unknown): string {
  const { port, host } = settings;
  switch ((error as { code?: unknown } | null)?.code) {
    case 'EADDRINUSE':
      return `PORT ${port} is already in use on ${host}`;
    case 'EACCES':
      return `PORT ${port} needs privileges this process does not have`;
    case 'EADDRNOTAVAIL':
      return `HOST ${host} is not an address of this machine`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST ${host} cannot be resolved`;
    default:
      return `cannot listen on HOST ${host}, PORT ${port}: ${messageOf(error)}`;
  }
}

/**
 * The division data, the script dictionaries and the character data load on first use, which
 * takes a while and holds up every request meanwhile; they are loaded before the port opens,
 * so the first request finds the service able to answer.
 */
function warmUp(): void {
  findPlace('北京');
  textInScript('简体', 'traditional');
  structureOf('林');
}

let settings: Settings;
let app: FastifyInstance;
try {
  settings = loadSettings();
} catch (error) {
  stop(messageOf(error));
}
try {
  app = buildApp(settings);
  // The recognition threads prepare their reference characters while this thread loads its data.
  app.readingWork.start();
  await app.ready();
  warmUp();
} catch (error) {
  stop(error instanceof StartupError ? error.message : `cannot start: ${messageOf(error)}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  await app.close().catch(() => undefined);
  stop(listenFault(settings, error));
}
app.log.info(
  `channel ${settings.channel}, ${settings.freePerDay} free readings a day, database ${settings.dbFile}` +
    (settings.devControls ? ', development controls on' : ''),
);
