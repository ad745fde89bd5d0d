import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs one web export with a bundler cache of its own. Metro keeps its transform cache under the
 * temporary folder, shared by every build on the machine, and the cache key ignores a changed
 * EXPO_PUBLIC_* value: a build beside another one could come out with the other's service
 * address. A fresh temporary folder per export shares nothing, and is removed afterwards.
 */
export function withOwnExportCache<T>(build: (env: { TMPDIR: string }) => T): T {
  const own = mkdtempSync(join(tmpdir(), 'chengheng-export-'));
  try {
    return build({ TMPDIR: own });
  } finally {
    rmSync(own, { recursive: true, force: true });
  }
}
