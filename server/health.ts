// Probes for load balancers and orchestrators; neither calls an upstream, so probes cost nothing.
// GET /healthz (liveness): the process answers and the built app is readable, with the build's
// version and commit; it stays 200 while the server drains, so an orchestrator does not restart
// an instance that is stopping on purpose. GET /readyz (readiness): the same, and 503 while the
// server drains, so a balancer sends it nothing new.
import { constants } from 'node:fs';
import { access, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { sendJson, splitUrl } from './api/http_util.js';

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';
/** Written next to the app's page by the build: its version and commit. */
export const BUILD_INFO_FILE = 'build-info.json';

export interface BuildInfo {
  readonly version: string;
  readonly commit: string;
}

const UNKNOWN_BUILD: BuildInfo = { version: 'unknown', commit: 'unknown' };
const BUILD_TEXT = /^[0-9A-Za-z.+_-]{1,64}$/;

/** Read at every probe: a new build published in the same folder is served at once. */
export async function readBuildInfo(appDir: string): Promise<BuildInfo> {
  try {
    const value = JSON.parse(await readFile(join(appDir, BUILD_INFO_FILE), 'utf8')) as unknown;
    if (typeof value !== 'object' || value === null) return UNKNOWN_BUILD;
    const { version, commit } = value as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' && BUILD_TEXT.test(v) ? v : 'unknown');
    return { version: text(version), commit: text(commit) };
  } catch {
    return UNKNOWN_BUILD;
  }
}

export function createHealthHandler(appDir: string, isDraining: () => boolean) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const path = splitUrl(req.url).path;
    if (path !== HEALTH_PATH && path !== READY_PATH) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { status: 'method not allowed' }, { Allow: 'GET, HEAD' });
      return true;
    }
    let status = 'ok';
    try {
      await access(join(appDir, 'index.html'), constants.R_OK);
    } catch {
      status = 'no app build';
    }
    if (status === 'ok' && isDraining()) status = 'stopping';
    if (path === READY_PATH) {
      sendJson(res, status === 'ok' ? 200 : 503, { status });
    } else {
      const build = await readBuildInfo(appDir);
      sendJson(res, status === 'no app build' ? 503 : 200, { status, ...build });
    }
    return true;
  };
}
