// Writes build-info.json next to the built page: the version and commit the server's /healthz
// reports. The commit is VELMIRA_COMMIT when set (an image build has no .git), else the work
// tree's, else "unknown".
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

function commit(): string {
  const given = process.env.VELMIRA_COMMIT?.trim();
  if (given) return given;
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8', stdio: 'pipe' }).trim();
  } catch {
    return 'unknown';
  }
}

export function buildInfoPlugin(version: string): Plugin {
  return {
    name: 'velmira-build-info',
    apply: 'build',
    writeBundle(options) {
      if (!options.dir) return;
      const info = { version, commit: commit() };
      writeFileSync(join(options.dir, 'build-info.json'), `${JSON.stringify(info)}\n`);
    },
  };
}
