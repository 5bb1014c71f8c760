// GET /healthz (liveness, with the build's version and commit) and GET /readyz (readiness, not
// while the server drains): both need the build readable, neither touches the upstream.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { createAppServer } from './app.js';
import { createHealthHandler } from './health.js';
import { readSettings } from './settings.js';
import { call, callJson, listen, startAppServer } from './testing/harness.js';

describe('GET /healthz', () => {
  // Started without settings, so no build details are available and both version and commit are
  // reported as 'unknown'.
  test('ready on the demo services, for GET and HEAD, whatever the query', async () => {
    const server = await startAppServer();
    try {
      expect(await callJson(server.port, { path: '/healthz' })).toMatchObject({
        status: 200,
        json: { status: 'ok', version: 'unknown', commit: 'unknown' },
      });
      expect(await callJson(server.port, { path: '/readyz' })).toMatchObject({
        status: 200,
        json: { status: 'ok' },
      });
      // The query string must not affect which handler answers. HEAD has no JSON to compare, so
      // only the status and headers are checked.
      const head = await call(server.port, { method: 'HEAD', path: '/healthz?probe=1' });
      expect(head.status).toBe(200);
      expect(head.headers['cache-control']).toBe('no-store');
      // A method other than GET or HEAD is refused with 405 on this path, not passed on as an
      // unknown address.
      expect((await call(server.port, { method: 'POST', path: '/healthz', body: '' })).status).toBe(
        405,
      );
    } finally {
      await server.close();
    }
  });

  // Guards against a probe that depends on another service: if it did, an upstream failure would
  // make this server look unhealthy as well.
  test('in proxy mode no probe reaches the upstream', async () => {
    let upstreamCalls = 0;
    const upstream = await listen(
      createServer((_req, res) => {
        // Counts every request whatever its path. Both upstream settings point to this one server,
        // so a single counter covers them.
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
      // Each probe is sent twice, so that a call made only on a repeated request would be counted
      // too.
      for (const path of ['/healthz', '/readyz', '/healthz', '/readyz']) {
        expect(await callJson(server.port, { path })).toMatchObject({
          status: 200,
          json: { status: 'ok' },
        });
      }
      expect(upstreamCalls).toBe(0);
    } finally {
      // The app server closes before the upstream it is configured to use; the finally block runs
      // even when an expectation fails.
      await server.close();
      await upstream.close();
    }
  });

  test('not ready while the build cannot be read', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'velmira-health-'));
    // Keeps the expected error out of the test output while recording it for the check at the end
    // of the try block.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The folder passed as the app's place is a child of the temporary one and is never created,
    // so index.html cannot be read.
    const server = await listen(
      createAppServer(readSettings({ ACCESS_LOG: '0' }, join(empty, 'app'))),
    );
    try {
      for (const path of ['/healthz', '/readyz']) {
        expect(await callJson(server.port, { path })).toMatchObject({
          status: 503,
          json: { status: 'no app build' },
        });
      }
      expect(logged).toHaveBeenCalledWith(expect.stringMatching(/not readable/), expect.anything());
    } finally {
      // Restored even after a failure, or console.error would stay silent for the tests that
      // follow.
      logged.mockRestore();
      await server.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });

  // Uses the health handler directly on a bare server, which lets the test control the draining
  // state without shutting anything down.
  test('readiness is 503 while the server drains; liveness stays 200 and names the build', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'velmira-health-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html>');
    writeFileSync(join(appDir, 'build-info.json'), '{"version":"1.4.0","commit":"55728d7abc"}');
    let draining = false;
    // The handler receives a function, not a value, so changing the variable later takes effect on
    // the same handler.
    const health = createHealthHandler(appDir, () => draining);
    const server = await listen(
      createServer((req, res) => void health(req, res)),
      () => rmSync(appDir, { recursive: true, force: true }),
    );
    try {
      // Returns liveness first and readiness second; the expectations below rely on that order.
      const probe = async () => [
        await callJson(server.port, { path: '/healthz' }),
        await callJson(server.port, { path: '/readyz' }),
      ];
      expect(await probe()).toMatchObject([
        { status: 200, json: { status: 'ok', version: '1.4.0', commit: '55728d7abc' } },
        { status: 200, json: { status: 'ok' } },
      ]);
      draining = true;
      // Only readiness turns to 503. Liveness keeps 200 because the process is still working,
      // though its status text changes to 'stopping'.
      expect(await probe()).toMatchObject([
        { status: 200, json: { status: 'stopping', version: '1.4.0', commit: '55728d7abc' } },
        { status: 503, json: { status: 'stopping' } },
      ]);
      // A build file that is not what the build writes is not repeated to the probe.
      writeFileSync(join(appDir, 'build-info.json'), '{"version":"<b>","commit":7}');
      // The same handler has already answered with 1.4.0, so this also requires the file to be
      // read again after it changes. Both the markup in version and the number in commit are
      // replaced by 'unknown'.
      expect((await probe())[0]).toMatchObject({
        json: { version: 'unknown', commit: 'unknown' },
      });
    } finally {
      await server.close();
    }
  });
});
