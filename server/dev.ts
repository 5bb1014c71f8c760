// The server's health probes, crash reports and APIs (demo services, or the proxy when upstreams are set) for the
// Vite dev server, which serves the app itself with hot reload. Loaded through Vite, so an edit
// of the server's code takes effect on the next request.
import type { Handler } from './handler.js';
import { createApiHandler } from './api/index.js';
import { createCrashReportHandler } from './crash_reports.js';
import { createHealthHandler } from './health.js';
import { readSettings } from './settings.js';

/** `appDir` holds the app's index.html (the project folder, under the dev server). */
export function createDevHandler(env: NodeJS.ProcessEnv, appDir: string): Handler {
  const settings = readSettings(env, appDir);
  const handlers = [
    createHealthHandler(appDir, () => false),
    createCrashReportHandler({ trustedProxies: settings.trustedProxies }),
    createApiHandler(settings),
  ];
  return async (req, res) => {
    for (const handler of handlers) if (await handler(req, res)) return true;
    return false;
  };
}
