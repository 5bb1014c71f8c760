// GET /healthz for load balancers and orchestrators: ready once the built app is readable, and
// not while the server drains. It never calls an upstream, so probes cost it nothing.
import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { sendJson, splitUrl } from './api/http_util.js';

export const HEALTH_PATH = '/healthz';

export function createHealthHandler(appDir: string, isDraining: () => boolean) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    if (splitUrl(req.url).path !== HEALTH_PATH) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { status: 'method not allowed' }, { Allow: 'GET, HEAD' });
      return true;
    }
    let status = 'ok';
    if (isDraining()) status = 'stopping';
    else {
      try {
        await access(join(appDir, 'index.html'), constants.R_OK);
      } catch {
        status = 'no app build';
      }
    }
    sendJson(res, status === 'ok' ? 200 : 503, { status });
    return true;
  };
}
