/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  type AndroidPrebuild,
  prebuildAndroid,
  resolveAndroidAutolinking,
} from './androidPrebuild';

// Each prebuild copies the repository and writes a whole native project: a few seconds.
jest.setTimeout(120_000);

const SERVICE = 'https://reading.chengheng.net';
const ADVERT_APP_ID = 'ca-app-pub-1111111111111111~2222222222';
const RELEASE_ENV = {
  APP_BUILD_PROFILE: 'release',
  EXPO_PUBLIC_API_BASE_URL: SERVICE,
  ADMOB_ANDROID_APP_ID: ADVERT_APP_ID,
  APP_OPEN_ANDROID_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  APP_INSTALL_CHANNEL: undefined,
  NODE_ENV: undefined,
};

// What the app itself does over the network, and what the advert SDK declares for its own work.
const USED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'com.google.android.gms.permission.AD_ID',
];
const UNUSED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // The network library asks for it to read the Wi-Fi's name; the app only asks whether it is online.
  'android.permission.ACCESS_WIFI_STATE',
];

type TrustAnchors = { certificates?: { $: { src: string } }[] };
type NetworkSecurityConfig = {
  'network-security-config': {
    'base-config'?: {
      $?: { cleartextTrafficPermitted?: string };
      'trust-anchors'?: TrustAnchors[];
    }[];
    'domain-config'?: {
      $?: { cleartextTrafficPermitted?: string };
      'trust-anchors'?: TrustAnchors[];
    }[];
  };
};
type ExtractionRules = {
  'data-extraction-rules': Record<
    'cloud-backup' | 'device-transfer',
    { include?: unknown[]; exclude?: { $: { domain: string; path?: string } }[] }[] | undefined
  >;
};

function appSource(build: AndroidPrebuild, sourceSet: string, ...path: string[]): string {
  return join(build.androidDir, 'app', 'src', sourceSet, ...path);
}

async function readXml<T>(path: string): Promise<T> {
  return (await XML.readXMLAsync({ path })) as unknown as T;
}

function xmlResource(reference: string | undefined): string {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  if (!name) throw new Error(`not an xml resource: ${reference}`);
  return join('res', 'xml', `${name}.xml`);
}

/** The permissions each linked native library's own manifest asks for, by library. */
function libraryPermissions(projectDir: string): Map<string, string[]> {
  const expoModules = resolveAndroidAutolinking(projectDir).modules.flatMap((linked) =>
    linked.projects.map((project) => [linked.packageName, project.sourceDir] as const),
  );
  // The React Native libraries, as the generated settings link them.
  const rnConfig = JSON.parse(
    execFileSync(
      'node',
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'react-native-config',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: projectDir, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
    ),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const rnLibraries = Object.entries(rnConfig.dependencies).flatMap(([name, dependency]) =>
    dependency.platforms.android ? [[name, dependency.platforms.android.sourceDir] as const] : [],
  );
  const found = new Map<string, string[]>();
  for (const [name, sourceDir] of [...expoModules, ...rnLibraries]) {
    const manifest = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    const names = [
      ...readFileSync(manifest, 'utf8').matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g),
    ].map((match) => match[1]);
    if (names.length > 0) found.set(name, names);
  }
  return found;
}

/** The environment a Gradle build hands the Expo CLI: no profile, no NODE_ENV (Jest sets one). */
function gradleEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...settings,
  };
  for (const name of ['NODE_ENV', 'APP_BUILD_PROFILE']) delete env[name];
  return env;
}

type CommandError = Error & { stderr?: string };

function commandFailure(run: () => unknown): CommandError {
  try {
    run();
  } catch (error) {
    return error as CommandError;
  }
  throw new Error('the command succeeded');
}

function expectOneClearMessage(failure: CommandError, detail: string) {
  const stderr = failure.stderr ?? '';
  expect(stderr).toContain(
    "EXPO_PUBLIC_API_BASE_URL must be the reading service's https:// origin for a release build; " +
      detail,
  );
  // The message alone: no stack trace around it.
  expect(stderr).not.toMatch(/^\s+at /m);
}

describe('the Android project generated for a release', () => {
  let build: AndroidPrebuild;
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  let application: AndroidConfig.Manifest.ManifestApplication;

  beforeAll(async () => {
    build = prebuildAndroid({ env: RELEASE_ENV });
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      appSource(build, 'main', 'AndroidManifest.xml'),
    );
    application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  });

  afterAll(() => {
    build?.cleanup();
  });

  it('sends no cleartext and trusts only the certificate authorities the system ships', async () => {
    expect(application.$['android:usesCleartextTraffic']).not.toBe('true');
    const file = xmlResource(application.$['android:networkSecurityConfig']);
    const raw = readFileSync(appSource(build, 'main', file), 'utf8');
    expect(raw).not.toContain('cleartextTrafficPermitted="true"');

    const config = (await readXml<NetworkSecurityConfig>(appSource(build, 'main', file)))[
      'network-security-config'
    ];
    const base = config['base-config']?.[0];
    expect(base?.$?.cleartextTrafficPermitted).toBe('false');
    const anchors = [base, ...(config['domain-config'] ?? [])]
      .flatMap((scope) => scope?.['trust-anchors'] ?? [])
      .flatMap((anchor) => anchor.certificates ?? [])
      .map((certificate) => certificate.$.src);
    expect(anchors).toEqual(['system']);

    // Nothing replaces that file in a release variant; the debuggable ones, which load their
    // bundle from the development server, keep plain http.
    expect(existsSync(appSource(build, 'release', file))).toBe(false);
    for (const sourceSet of ['debug', 'debugOptimized']) {
      expect(readFileSync(appSource(build, sourceSet, file), 'utf8')).toContain(
        'cleartextTrafficPermitted="true"',
      );
    }
  });

  it('carries the advert app id, the install channel and the native info module', () => {
    expect(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(
        manifest,
        'com.google.android.gms.ads.APPLICATION_ID',
      ),
    ).toBe(ADVERT_APP_ID);
    expect(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, 'jiheng.install_channel'),
    ).toBe('apk');
    const classifiers = resolveAndroidAutolinking(build.projectDir).modules.flatMap((linked) =>
      linked.projects.flatMap((project) => project.modules.map((module) => module.classifier)),
    );
    expect(classifiers).toContain('expo.modules.jihengappinfo.JiHengAppInfoModule');
  });

  it('packages the lot video the daily-lot web view plays', () => {
    const packaged = readFileSync(appSource(build, 'main', 'assets', 'yq.mp4'));
    expect(packaged.equals(readFileSync(join(build.projectDir, 'src/assets/sign/yq.mp4')))).toBe(
      true,
    );
  });

  it('asks for no permission the app does not use, whichever library declares it', () => {
    const entries = manifest.manifest['uses-permission'] ?? [];
    const removed = entries
      .filter((entry) => entry.$['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name']);
    const asked = entries
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name']);

    expect(removed).toEqual(expect.arrayContaining(UNUSED_PERMISSIONS));
    expect(asked.filter((name) => !USED_PERMISSIONS.includes(name))).toEqual([]);
    // The manifest merger takes each library's permissions in unless the app's manifest removes
    // them; expo-file-system, for one, asks for external storage.
    const leaking = [...libraryPermissions(build.projectDir)].flatMap(([library, names]) =>
      names
        .filter((name) => !USED_PERMISSIONS.includes(name) && !removed.includes(name))
        .map((name) => `${library}: ${name}`),
    );
    expect(leaking).toEqual([]);
  });

  it('keeps the visitor key out of cloud backups and device transfers', async () => {
    // The key lives in the storage module's database; nothing on the phone is worth restoring.
    expect(application.$['android:allowBackup']).toBe('false');
    const file = xmlResource(application.$['android:dataExtractionRules']);
    const rules = (await readXml<ExtractionRules>(appSource(build, 'main', file)))[
      'data-extraction-rules'
    ];
    for (const kind of ['cloud-backup', 'device-transfer'] as const) {
      const section = rules[kind]?.[0];
      expect(section?.include).toBeUndefined();
      const excluded = (section?.exclude ?? [])
        .filter((rule) => rule.$.path === undefined || rule.$.path === '.')
        .map((rule) => rule.$.domain);
      expect(excluded).toEqual(expect.arrayContaining(['database', 'sharedpref', 'file', 'root']));
    }
  });

  it("stops the Gradle release step's bundling at once when the service address is not https", () => {
    const out = mkdtempSync(join(tmpdir(), 'jiheng-embed-'));
    try {
      // What the generated Gradle build runs for every release variant; it sets NODE_ENV itself.
      const failure = commandFailure(() =>
        execFileSync(
          join(build.projectDir, 'node_modules', '.bin', 'expo'),
          [
            'export:embed',
            '--platform',
            'android',
            '--dev',
            'false',
            '--entry-file',
            'index.ts',
            '--bundle-output',
            join(out, 'index.android.bundle'),
            '--assets-dest',
            out,
          ],
          {
            cwd: build.projectDir,
            encoding: 'utf8',
            env: gradleEnv({ EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787' }),
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        ),
      );
      expectOneClearMessage(failure, 'it is "http://10.0.2.2:8787"');
      expect(existsSync(join(out, 'index.android.bundle'))).toBe(false);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('a release prebuild without the service address', () => {
  it('stops before writing a project, naming the setting and the default it would ship', () => {
    const failure = commandFailure(() =>
      prebuildAndroid({ env: { ...RELEASE_ENV, EXPO_PUBLIC_API_BASE_URL: undefined } }).cleanup(),
    );
    expectOneClearMessage(failure, 'it is unset (the default is http://127.0.0.1:8787)');
  });
});
