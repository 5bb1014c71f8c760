// A client that pipelines requests and hangs up before they are answered: every one of them is
// let go (logged, no longer under way), not only the one that had the connection.
import { connect } from 'node:net';
import { expect, test } from 'vitest';
import { lifecycleOf } from './lifecycle.js';
import { startAppServer } from './testing/harness.js';

const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

async function waitFor(condition: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
}

test('pipelined answers of a client that hung up are closed with its connection', async () => {
  const lines: string[] = [];
  const server = await startAppServer(
    { ACCESS_LOG: '1', DEMO_LATENCY_MS: '200' },
    { accessLog: (line) => lines.push(line) },
  );
  const lifecycle = lifecycleOf(server.server);
  try {
    const paths = ['Aparcamientos', 'LugaresInteres', 'ParadasTaxis'].map(
      (op) => `/api/Velmira/${op}?codigoEmpresa=0072`,
    );
    for (let i = 0; i < 5; i++) {
      const socket = connect(server.port, '127.0.0.1');
      socket.on('error', () => undefined);
      await new Promise((r) => socket.once('connect', r));
      socket.write(paths.map(request).join(''));
      await waitFor(() => lifecycle.underWay >= paths.length);
      socket.destroy();
    }
    // The demo answers after 200 ms; by then every client is gone.
    await waitFor(() => lifecycle.underWay === 0 && lines.length === 15);
    expect(lifecycle.underWay).toBe(0);
    expect(lines).toHaveLength(15);
    for (const line of lines) {
      expect(JSON.parse(line)).toMatchObject({ status: null, incomplete: true });
    }
  } finally {
    await server.close();
  }
});
