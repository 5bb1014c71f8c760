import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Handler } from './app.js';
import type { ServerSettings } from './settings.js';

// Minimal placeholder; replaced by the real static handler.
export function createStaticHandler(settings: ServerSettings): Handler {
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const file = join(settings.appDir, 'index.html');
    await stat(file);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    createReadStream(file).pipe(res);
    return true;
  };
}
