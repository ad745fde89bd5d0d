import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/** The repository this script belongs to. */
export const REPOSITORY_ROOT = resolve(__dirname, '..');

/** One native module as Expo's autolinking reports it for Android. */
export type LinkedAndroidModule = {
  packageName: string;
  projects: {
    name: string;
    sourceDir: string;
    modules: { classifier: string; name: string | null }[];
  }[];
};

export type AutolinkingResolution = { modules: LinkedAndroidModule[] };

/** A generated Android project in a throwaway copy of the repository. */
export type AndroidPrebuild = {
  /** The copy's root, where app.config.ts and the local modules sit. */
  projectDir: string;
  /** The generated android folder. */
  androidDir: string;
  /** The application manifest as the config plugins wrote it. */
  readManifest: () => string;
  /** Removes the copy; the symlinked packages are left alone. */
  cleanup: () => void;
};

// Prebuild and autolinking run from the packages installed in the repository, never the network.
const QUIET_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

/**
 * The files a fresh clone would hold once the working tree is committed: tracked files plus new
 * ones that no ignore rule hides. A folder an ignore rule swallows is missing here just as it
 * would be in CI, which is what these checks are for.
 */
export function cloneableFiles(root: string = REPOSITORY_ROOT): string[] {
  const listing = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return listing
    .split('\0')
    .filter((path) => path !== '')
    .filter((path) => {
      // A tracked file deleted in the working tree is not part of the next commit.
      const full = join(root, path);
      return existsSync(full) && statSync(full).isFile();
    });
}

/** Copies the cloneable files into a new temporary folder, with the installed packages linked in. */
export function copyRepository(root: string = REPOSITORY_ROOT): string {
  const copy = mkdtempSync(join(tmpdir(), 'jiheng-prebuild-'));
  try {
    for (const path of cloneableFiles(root)) {
      const target = join(copy, path);
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(join(root, path), target);
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  } catch (error) {
    rmSync(copy, { recursive: true, force: true });
    throw error;
  }
  return copy;
}

/**
 * Runs the autolinking resolution the way the generated project's Gradle settings plugin runs it:
 * the same command, from the given folder.
 */
export function resolveAndroidAutolinking(cwd: string): AutolinkingResolution {
  const output = execFileSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd, encoding: 'utf8', env: buildEnv(), maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(output) as AutolinkingResolution;
}

function buildEnv(overrides: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...QUIET_ENV };
  for (const [name, value] of Object.entries(overrides)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

/**
 * Generates the Android project in a temporary copy of the repository, leaving the working tree
 * untouched. `env` carries build settings such as APP_INSTALL_CHANNEL into the app config; a
 * setting given as undefined is removed, so the app config's default applies.
 */
export function prebuildAndroid(
  options: { env?: Record<string, string | undefined>; root?: string } = {},
): AndroidPrebuild {
  const root = options.root ?? REPOSITORY_ROOT;
  const projectDir = copyRepository(root);
  const cleanup = () => rmSync(projectDir, { recursive: true, force: true });
  try {
    execFileSync(
      join(projectDir, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: projectDir,
        encoding: 'utf8',
        env: buildEnv(options.env),
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
  } catch (error) {
    cleanup();
    throw error;
  }
  const androidDir = join(projectDir, 'android');
  return {
    projectDir,
    androidDir,
    readManifest: () =>
      readFileSync(join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
    cleanup,
  };
}
