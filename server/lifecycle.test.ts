// Graceful stop: new connections are refused at once, the requests under way finish (and close
// their connection), idle keep-alive connections do not hold the stop, and a grace limit cuts
// whatever is still running.
import { EventEmitter } from 'node:events';
import { connect } from 'node:net';
import { describe, expect, test } from 'vitest';
import { drainServer, stopOnSignals, type DrainResult } from './lifecycle.js';
import { call, startAppServer } from './testing/harness.js';

/**
 * The tests that use it add 200 or 300 ms of demo latency and act 50 ms after the call, so its
 * answer must still be pending then.
 */
const SLOW = {
  method: 'POST',
  path: '/api/Velmira/ParadasDashboard?codigoEmpresa=0072',
  body: '[]',
};
const HUNG = { method: 'POST', path: '/api/Velmira/Paradas?codigoEmpresa=0072', body: '[]' };

describe('draining', () => {
  test('requests under way finish, new connections are refused, idle ones are closed', async () => {
    const server = await startAppServer({ DEMO_LATENCY_MS: '300' });
    // A keep-alive connection left idle by an earlier answer.
    const idle = connect(server.port, '127.0.0.1');
    // Listening starts before anything is sent, so the close cannot slip by unseen.
    const idleClosed = new Promise((r) => idle.once('close', r));
    await new Promise((r) => idle.once('connect', r));
    idle.write('GET /healthz HTTP/1.1\r\nHost: a\r\n\r\n');
    await new Promise((r) => idle.once('data', r));
    try {
      const inFlight = call(server.port, SLOW);
      // The request needs time to arrive and be tracked, yet its headers must still be unsent:
      // drain can turn keep-alive off only before they go out, which the "close" header below
      // confirms.
      await new Promise((r) => setTimeout(r, 50));
      const started = Date.now();
      const drained = drainServer(server.server, 5000);
      // drainServer calls server.close before it returns its promise, so no wait is needed before
      // this connection is tried.
      await expect(call(server.port, { path: '/' })).rejects.toThrow(/ECONNREFUSED/);
      const answer = await inFlight;
      expect(answer.status).toBe(200);
      expect(answer.headers.connection).toBe('close');
      expect(await drained).toBe<DrainResult>('drained');
      await idleClosed;
      // Well before the keep-alive timeout (5 s) would have closed the idle connection.
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      idle.destroy();
      await server.close();
    }
  });

  test('a request that does not finish within the grace time is cut', async () => {
    const server = await startAppServer({ DEMO_FAULTS: 'Paradas=hang' });
    const hung = call(server.port, HUNG);
    await new Promise((r) => setTimeout(r, 50));
    // At 300 ms the timer cuts the connections and resolves "forced". The close callback that
    // follows resolves the same promise again, which has no effect.
    expect(await drainServer(server.server, 300)).toBe<DrainResult>('forced');
    await expect(hung).rejects.toThrow(/hang up|ECONNRESET/);
  });
});

describe('signals', () => {
  test('SIGTERM drains then exits; a second signal exits at once', async () => {
    const server = await startAppServer({ DEMO_LATENCY_MS: '200' });
    // A plain emitter replaces the default source, process, so no real signal reaches the test
    // runner.
    const signals = new EventEmitter();
    const exits: string[] = [];
    stopOnSignals(server.server, 5000, (result) => exits.push(result), signals);
    const inFlight = call(server.port, SLOW);
    await new Promise((r) => setTimeout(r, 50));
    signals.emit('SIGTERM');
    expect(exits).toEqual([]);
    expect((await inFlight).status).toBe(200);
    // The client can have its answer slightly before the server's close callback runs and the exit
    // is recorded.
    await new Promise((r) => setTimeout(r, 50));
    expect(exits).toEqual(['drained']);
    signals.emit('SIGINT');
    // The second signal calls exit synchronously, so nothing is awaited here.
    expect(exits).toEqual(['drained', 'again']);
  });
});
