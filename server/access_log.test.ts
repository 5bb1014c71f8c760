// The access log: one JSON line per request, with the path but never the query.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, rawCall, startAppServer, type RunningServer } from './testing/harness.js';

/**
 * Starts servers through the harness with a sink that collects the log lines, sends requests and
 * checks the parsed JSON. The tests in the describe block share one server and one `lines` array,
 * which each of them replaces with an empty one first; the sink looks the variable up on every
 * call, so later lines land in the new array. They then wait for the expected number of lines
 * before asserting. The last test starts a server of its own for each value of the setting.
 */
interface Line {
  readonly time: string;
  readonly method: string;
  readonly path: string;
  readonly status: number | null;
  readonly ms: number;
  readonly incomplete?: true;
}

describe('access log', () => {
  let lines: string[] = [];
  let server: RunningServer;
  beforeAll(async () => {
    // The fault names the operation Paradas alone: ParadasDashboard in the first test still gets
    // its 200, while the second test's request to Paradas stays unanswered.
    server = await startAppServer(
      { ACCESS_LOG: '1', DEMO_FAULTS: 'Paradas=hang' },
      { accessLog: (line) => lines.push(line) },
    );
  });
  afterAll(() => server.close());
  const parsed = () => lines.map((l) => JSON.parse(l) as Line);
  /** The line of a request is written once its answer has gone out: wait for it. */
  async function logged(count: number): Promise<Line[]> {
    // After 3 s it returns whatever has arrived, so a missing line fails the caller's assertion
    // with the lines shown.
    const deadline = Date.now() + 3000;
    while (lines.length < count && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 10));
    return parsed();
  }

  test('one line per request: method, path, status, duration; no query values', async () => {
    lines = [];
    const position = 'latitud=42.54631&longitud=-6.59083';
    await call(server.port, {
      method: 'POST',
      path: `/api/Velmira/ParadasDashboard?codigoEmpresa=0072&${position}&search=Plaza%20Mayor`,
      body: '[]',
    });
    await call(server.port, { path: `/nope.js?${position}` });
    await call(server.port, { path: '/api/Velmira/Aparcamientos?codigoEmpresa=9999' });
    const entries = await logged(3);
    // toEqual allows no extra key with a value, so an `incomplete` on a finished answer would fail
    // here.
    expect(entries.map(({ time: _t, ms: _m, ...rest }) => rest)).toEqual([
      { method: 'POST', path: '/api/Velmira/ParadasDashboard', status: 200 },
      { method: 'GET', path: '/nope.js', status: 404 },
      { method: 'GET', path: '/api/Velmira/Aparcamientos', status: 400 },
    ]);
    for (const { time, ms } of entries) {
      expect(Number.isFinite(Date.parse(time))).toBe(true);
      expect(ms).toBeGreaterThanOrEqual(0);
    }
    // Every field but the clock's own figures, which may hold those digits by chance.
    const withoutClock = entries.map(({ time: _t, ms: _m, ...rest }) => JSON.stringify(rest));
    expect(withoutClock.join('\n')).not.toMatch(/42\.5|6\.59|Plaza|0072|9999/);
  });

  test('a request the client gave up on is logged as incomplete', async () => {
    lines = [];
    await expect(
      call(server.port, {
        method: 'POST',
        path: '/api/Velmira/Paradas?codigoEmpresa=0072',
        body: '[]',
        timeoutMs: 200,
      }),
    ).rejects.toThrow('timeout');
    expect(await logged(1)).toEqual([
      expect.objectContaining({ path: '/api/Velmira/Paradas', status: null, incomplete: true }),
    ]);
  });

  test('a path cannot forge a line or a field', async () => {
    lines = [];
    const path = '/api/a"}{"status":200,"path":"/x';
    // The quotes and braces go out raw. JSON.stringify escapes them, so parsing gives back the
    // same path and the real status, 404, not the 200 in the text.
    await rawCall(server.port, `GET ${path} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`);
    const [line] = await logged(1);
    expect(lines).toHaveLength(1);
    expect(line).toMatchObject({ path, status: 404 });
  });
});

test('ACCESS_LOG turns the log on and off', async () => {
  for (const [setting, count] of [
    ['1', 1],
    ['0', 0],
  ] as const) {
    const lines: string[] = [];
    const server = await startAppServer(
      { ACCESS_LOG: setting },
      { accessLog: (l) => lines.push(l) },
    );
    try {
      await call(server.port, { path: '/' });
      // A fixed wait, because the case that expects no line has no count to wait for.
      await new Promise((r) => setTimeout(r, 50));
      expect(lines, `ACCESS_LOG=${setting}`).toHaveLength(count);
    } finally {
      await server.close();
    }
  }
});
