/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  type AndroidPrebuild,
  type AutolinkingResolution,
  prebuildAndroid,
  REPOSITORY_ROOT,
  resolveAndroidAutolinking,
} from './androidPrebuild';

const MODULE_CLASS = 'expo.modules.jihengappinfo.JiHengAppInfoModule';
const MODULE_DIR = join('modules', 'jiheng-app-info', 'android');

// Each prebuild copies the repository and writes a whole native project: a few seconds.
jest.setTimeout(120_000);

function linkedProject(resolution: AutolinkingResolution, classifier: string) {
  return resolution.modules
    .flatMap((linked) => linked.projects)
    .find((project) => project.modules.some((module) => module.classifier === classifier));
}

function channelMetaData(manifest: string): string | undefined {
  const application = /<application\b[\s\S]*<\/application>/.exec(manifest)?.[0] ?? '';
  const entry =
    /<meta-data\s+android:name="jiheng\.install_channel"\s+android:value="([^"]*)"/.exec(
      application,
    );
  return entry?.[1];
}

describe('the JiHengAppInfo module in a generated Android project', () => {
  let build: AndroidPrebuild;
  const rootHadAndroid = existsSync(join(REPOSITORY_ROOT, 'android'));

  beforeAll(() => {
    build = prebuildAndroid({ env: { APP_INSTALL_CHANNEL: undefined } });
  });

  afterAll(() => {
    build?.cleanup();
  });

  it('is linked from a fresh copy of the repository, from the root and from the generated folder', () => {
    // From the root, as `npx expo-modules-autolinking resolve` sees it; from android/, as the
    // settings plugin of the generated project runs it during the Gradle build.
    for (const cwd of [build.projectDir, build.androidDir]) {
      const project = linkedProject(resolveAndroidAutolinking(cwd), MODULE_CLASS);
      expect(project).toBeDefined();
      expect(relative(build.projectDir, project!.sourceDir)).toBe(MODULE_DIR);
    }
    expect(existsSync(join(REPOSITORY_ROOT, 'android'))).toBe(rootHadAndroid);
  });

  it('has a build file and a module class named as the module config says', () => {
    const sourceDir = join(build.projectDir, MODULE_DIR);
    expect(existsSync(join(sourceDir, 'build.gradle'))).toBe(true);

    const classPath = join(sourceDir, 'src', 'main', 'java', ...MODULE_CLASS.split('.')) + '.kt';
    const source = readFileSync(classPath, 'utf8');
    expect(source).toMatch(/^package expo\.modules\.jihengappinfo$/m);
    expect(source).toMatch(/class JiHengAppInfoModule\s*:\s*Module\(\)/);
    expect(source).toContain('Name("JiHengAppInfo")');
    expect(source).toContain('AsyncFunction("getChannel")');
    expect(source).toContain('"jiheng.install_channel"');
  });

  it('is registered by the generated settings and records the default channel', () => {
    const settings = readFileSync(join(build.androidDir, 'settings.gradle'), 'utf8');
    expect(settings).toContain('id("expo-autolinking-settings")');
    expect(settings).toContain('expoAutolinking.useExpoModules()');
    expect(channelMetaData(build.readManifest())).toBe('apk');
  });

  it('records the channel given by the build setting', () => {
    const store = prebuildAndroid({ env: { APP_INSTALL_CHANNEL: 'google_play' } });
    try {
      expect(channelMetaData(store.readManifest())).toBe('google_play');
    } finally {
      store.cleanup();
    }
  });
});
