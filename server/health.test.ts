// GET /healthz: ready when the build is readable, without touching the upstream in proxy mode.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { createAppServer } from './app.js';
import { readSettings } from './settings.js';
import { call, callJson, listen, startAppServer } from './testing/harness.js';

describe('GET /healthz', () => {
  test('ready on the demo services, for GET and HEAD, whatever the query', async () => {
    const server = await startAppServer();
    try {
      expect(await callJson(server.port, { path: '/healthz' })).toMatchObject({
        status: 200,
        json: { status: 'ok' },
      });
      const head = await call(server.port, { method: 'HEAD', path: '/healthz?probe=1' });
      expect(head.status).toBe(200);
      expect(head.headers['cache-control']).toBe('no-store');
      expect((await call(server.port, { method: 'POST', path: '/healthz', body: '' })).status).toBe(
        405,
      );
    } finally {
      await server.close();
    }
  });

  test('in proxy mode no probe reaches the upstream', async () => {
    let upstreamCalls = 0;
    const upstream = await listen(
      createServer((_req, res) => {
        upstreamCalls++;
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
      }),
    );
    const base = `http://127.0.0.1:${upstream.port}`;
    const server = await startAppServer({
      TRANSIT_API_URL: `${base}/api/Velmira/`,
      LEGAL_TEXTS_URL: base,
    });
    try {
      for (let i = 0; i < 5; i++) {
        expect(await callJson(server.port, { path: '/healthz' })).toMatchObject({
          status: 200,
          json: { status: 'ok' },
        });
      }
      expect(upstreamCalls).toBe(0);
    } finally {
      await server.close();
      await upstream.close();
    }
  });

  test('not ready while the build cannot be read', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'velmira-health-'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const server = await listen(
      createAppServer(readSettings({ ACCESS_LOG: '0' }, join(empty, 'app'))),
    );
    try {
      expect(await callJson(server.port, { path: '/healthz' })).toMatchObject({
        status: 503,
        json: { status: 'no app build' },
      });
      expect(logged).toHaveBeenCalledWith(expect.stringMatching(/not readable/), expect.anything());
    } finally {
      logged.mockRestore();
      await server.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
