// Connection limits: a client that pipelines without reading, trickles its request, or just holds
// sockets open is cut off, while ordinary requests on other connections keep being answered.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readSettings } from './settings.js';
import { call, startAppServer, type RunningServer } from './testing/harness.js';

/**
 * The ordinary request that has to keep succeeding while other sockets misbehave.
 */
const TIEMPOS = {
  method: 'POST',
  path: '/api/Velmira/TiempoRealParadas?codigoEmpresa=0072',
  body: '["113"]',
};

interface Client {
  readonly socket: Socket;
  /** Everything the server wrote so far. */
  readonly received: () => string;
  /** Resolves once the server has closed the connection, with the time it took. */
  readonly closed: Promise<number>;
}

/**
 * Opens a raw socket, because these tests need half-written requests and pipelining. The promise
 * settles on connect or on the first error, while `closed` lives on and counts its time from the
 * call to open, not from the moment a test starts waiting.
 */
function open(port: number, read = true): Promise<Client> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1');
    const closed = new Promise<number>((done) =>
      socket.once('close', () => done(Date.now() - started)),
    );
    socket.on('data', (c: Buffer) => chunks.push(c));
    // This listener stays for the socket's whole life. Being cut by the server often shows up as a
    // reset, and an 'error' event with no listener would bring down the test run. The reject below
    // matters only before the connection is made; later it has no effect.
    socket.on('error', () => undefined);
    // The 'data' listener has set the stream flowing; pausing it leaves the answers unread, so
    // they back up towards the server.
    if (!read) socket.pause();
    socket.once('connect', () =>
      resolve({ socket, received: () => Buffer.concat(chunks).toString(), closed }),
    );
    socket.once('error', reject);
  });
}

/** The status of every answer in a stream of pipelined answers. */
const statuses = (text: string) => [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => m[1]);

/**
 * Gives up silently at the deadline instead of throwing. The expectation after each call then
 * fails with the statuses that did arrive, which says more than a timeout would.
 */
async function waitFor(condition: () => boolean, ms = 4000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
}

/** Resolves with the outcome, or 'still open' when the server has not closed it by then. */
function closedWithin(client: Client, ms: number): Promise<number | 'still open'> {
  // A connection that has already closed wins even with a short wait, since its promise is settled
  // and comes first in the race.
  return Promise.race([
    client.closed,
    new Promise<'still open'>((r) => setTimeout(() => r('still open'), ms)),
  ]);
}

describe('time limits while a request is read', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startAppServer(
      {},
      { limits: { headersTimeoutMs: 400, requestTimeoutMs: 800, checkIntervalMs: 100 } },
    );
  });
  afterAll(() => server.close());

  // The cases run into different limits. With no head nothing is written, and with X-Slow the
  // header line never ends, so both meet the 400 ms header limit. In the third the head is
  // complete and a byte comes every 50 ms, too often for the pause limit, so the 800 ms limit for
  // the whole request has to end it.
  test.each([
    ['a connection that never sends a byte', '', ''],
    ['headers sent a byte at a time', 'GET / HTTP/1.1\r\nHost: a\r\n', 'X-Slow: '],
    [
      'a body sent a byte at a time',
      'POST /api/Velmira/Paradas?codigoEmpresa=0072 HTTP/1.1\r\nHost: a\r\nContent-Length: 9000\r\n\r\n',
      '',
    ],
  ])('%s is closed once its limit is over', async (_name, head, prefix) => {
    const client = await open(server.port);
    if (head) client.socket.write(head + prefix);
    const trickle = head ? setInterval(() => client.socket.write('x'), 50) : undefined;
    try {
      // An ordinary request is answered meanwhile.
      expect((await call(server.port, TIEMPOS)).status).toBe(200);
      expect(await closedWithin(client, 4000)).not.toBe('still open');
    } finally {
      // Stopped before the socket is destroyed, so that the timer does not go on writing to it.
      // For the silent case it is undefined, which clearInterval accepts.
      clearInterval(trickle);
      client.socket.destroy();
    }
  });
});

describe('request bodies', () => {
  const head =
    'POST /api/Velmira/Paradas?codigoEmpresa=0072 HTTP/1.1\r\nHost: a\r\nContent-Length: 9000\r\n\r\n';

  test('a body that stops arriving is cut after its pause limit, long before the request limit', async () => {
    // The wait of 1500 ms below lies between the two limits. The sweep runs every 100 ms and cuts
    // the body once 300 ms pass without new bytes, so a close in time cannot come from the 10 s
    // request limit.
    const server = await startAppServer(
      {},
      { limits: { bodyPauseMs: 300, requestTimeoutMs: 10_000, checkIntervalMs: 100 } },
    );
    const client = await open(server.port);
    try {
      client.socket.write(head + '["1');
      expect((await call(server.port, TIEMPOS)).status).toBe(200);
      expect(await closedWithin(client, 1500)).not.toBe('still open');
    } finally {
      client.socket.destroy();
      await server.close();
    }
  });

  test('at MAX_CONNECTIONS a lagging body makes room before an idle ordinary client', async () => {
    // The long pause limit keeps the sweep for stalled bodies out of this test, so a slow
    // connection that closes was chosen by makeRoom.
    const server = await startAppServer(
      { MAX_CONNECTIONS: '3' },
      { limits: { bodyPauseMs: 10_000, checkIntervalMs: 100 } },
    );
    const clients: Client[] = [];
    const trickles: NodeJS.Timeout[] = [];
    try {
      // The oldest connection: an ordinary client between two requests.
      const idle = await open(server.port);
      clients.push(idle);
      idle.socket.write('GET / HTTP/1.1\r\nHost: a\r\n\r\n');
      // Waiting for the answer matters: until it has gone out the connection counts as busy, and
      // it would not be a candidate for eviction at all.
      await waitFor(() => statuses(idle.received()).length === 1);
      const slow: Client[] = [];
      for (let i = 0; i < 2; i++) {
        const client = await open(server.port);
        clients.push(client);
        slow.push(client);
        client.socket.write(head);
        trickles.push(setInterval(() => client.socket.write('x'), 100));
      }
      // Past their first moments: a byte every 100 ms cannot bring 9000 within 20 s.
      await new Promise((r) => setTimeout(r, 700));
      // The fourth connection at a cap of three. After about 700 ms a body of 9000 bytes should
      // have brought 9000 * 700 / 20000 = 315 bytes to finish in time, but only about seven have
      // come, so both slow clients lag.
      const newcomer = await open(server.port);
      clients.push(newcomer);
      // The guard goes through its connections from the oldest. It passes the idle one, merely
      // remembering it, and evicts the first lagging body it meets, which is slow[0]. Going by age
      // alone would have closed the idle client.
      expect(await closedWithin(slow[0]!, 1000)).not.toBe('still open');
      expect(await closedWithin(idle, 100)).toBe('still open');
      newcomer.socket.write('GET / HTTP/1.1\r\nHost: a\r\n\r\n');
      await waitFor(() => statuses(newcomer.received()).length === 1);
      expect(statuses(newcomer.received())).toEqual(['200']);
      // A second answer on the same socket shows that the idle client is still served, not just
      // that its close has not been noticed yet.
      idle.socket.write('GET / HTTP/1.1\r\nHost: a\r\n\r\n');
      await waitFor(() => statuses(idle.received()).length === 2);
      expect(statuses(idle.received())).toEqual(['200', '200']);
    } finally {
      for (const t of trickles) clearInterval(t);
      for (const c of clients) c.socket.destroy();
      await server.close();
    }
  });
});

describe('pipelined requests that are never read', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(() => server.close());
  const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

  test('a flood cuts the connection; a few pipelined requests, and other clients, are answered', async () => {
    const flood = await open(server.port, false);
    const client = await open(server.port);
    try {
      // Nothing is read on this socket. Under the default limits the guard cuts it at the
      // seventeenth unanswered request, or earlier if more than 1 MiB waits in the write buffer,
      // far short of 5000.
      flood.socket.write(request('/api/Velmira/Aparcamientos?codigoEmpresa=0072').repeat(5000));
      expect(await closedWithin(flood, 4000)).not.toBe('still open');
      expect((await call(server.port, TIEMPOS)).status).toBe(200);
      // Four requests stay well under the limit of 16. Pipelined answers must come back in the
      // order of the requests, so the 404 has to be the third status.
      const paths = ['/', '/api/Velmira/Aparcamientos?codigoEmpresa=0072', '/nope.js', '/'];
      client.socket.write(paths.map(request).join(''));
      await waitFor(() => statuses(client.received()).length === paths.length);
      expect(statuses(client.received())).toEqual(['200', '200', '404', '200']);
    } finally {
      flood.socket.destroy();
      client.socket.destroy();
    }
  });
});

describe('connection counts', () => {
  test('at MAX_CONNECTIONS the oldest idle connection makes room; busy ones are kept', async () => {
    // The hanging operation keeps its requests unanswered, which is how the second half of the
    // test makes connections busy.
    const server = await startAppServer({ MAX_CONNECTIONS: '3', DEMO_FAULTS: 'Paradas=hang' });
    const clients: Client[] = [];
    const connectOne = async () => {
      const client = await open(server.port);
      clients.push(client);
      return client;
    };
    try {
      // The awaits run one after another, so the server sees the connections in this order and
      // `first` is the oldest.
      const [first, ...others] = [await connectOne(), await connectOne(), await connectOne()];
      // Three connections that never send a byte: a newcomer takes the place of the oldest.
      const newcomer = await connectOne();
      expect(await closedWithin(first, 2000)).not.toBe('still open');
      newcomer.socket.write('GET / HTTP/1.1\r\nHost: a\r\n\r\n');
      await waitFor(() => statuses(newcomer.received()).length === 1);
      expect(statuses(newcomer.received())).toEqual(['200']);
      // Three connections each waiting for an answer: a newcomer is the one closed.
      for (const busy of [...others, newcomer]) {
        // The two bytes of body go out with the head, so the request arrives whole. It then counts
        // as waiting for its answer and not as a slow upload, which the guard would be allowed to
        // evict.
        busy.socket.write(
          'POST /api/Velmira/Paradas?codigoEmpresa=0072 HTTP/1.1\r\nHost: a\r\nContent-Length: 2\r\n\r\n[]',
        );
      }
      // Gives the server time to parse the three requests. A connection whose request has not been
      // admitted yet still looks idle and could be closed in place of the late one.
      await new Promise((r) => setTimeout(r, 100));
      // Connecting still succeeds, because the server accepts the socket before the guard finds no
      // room and destroys it. The refusal shows up as a close, not as a connection error.
      const late = await connectOne();
      expect(await closedWithin(late, 2000)).not.toBe('still open');
      for (const busy of [...others, newcomer]) {
        expect(await closedWithin(busy, 100)).toBe('still open');
      }
    } finally {
      for (const c of clients) c.socket.destroy();
      await server.close();
    }
  });

  test('a connection serves a limited number of requests, the last one says so', async () => {
    const server = await startAppServer({}, { limits: { maxRequestsPerSocket: 2 } });
    const client = await open(server.port);
    try {
      client.socket.write('GET / HTTP/1.1\r\nHost: a\r\n\r\n'.repeat(3));
      await waitFor(() => statuses(client.received()).length === 3);
      expect(statuses(client.received())).toEqual(['200', '200', '503']);
      // The text starts with the separator, so the first piece of the split is empty and index 2
      // holds the second answer. That is the last one allowed, and it has to announce the close;
      // the third request gets Node's 503.
      const second = client.received().split('HTTP/1.1 ')[2] ?? '';
      expect(second).toMatch(/\r\nConnection: close\r\n/i);
    } finally {
      client.socket.destroy();
      await server.close();
    }
  });
});

describe('settings of the limits', () => {
  test('KEEP_ALIVE_MS closes an idle keep-alive connection after its time', async () => {
    const server = await startAppServer({ KEEP_ALIVE_MS: '300' });
    const client = await open(server.port);
    try {
      client.socket.write('GET / HTTP/1.1\r\nHost: a\r\n\r\n');
      // The wait is shorter than the default keep-alive of 5 s, so the test fails if the setting
      // does not reach the server.
      expect(await closedWithin(client, 2500)).not.toBe('still open');
      expect(statuses(client.received())).toEqual(['200']);
    } finally {
      client.socket.destroy();
      await server.close();
    }
  });

  test.each([
    ['MAX_CONNECTIONS', '0'],
    ['MAX_CONNECTIONS', 'lots'],
    ['KEEP_ALIVE_MS', '-1'],
    ['SHUTDOWN_GRACE_MS', '1.5'],
    ['ACCESS_LOG', 'yes'],
  ])('%s=%j stops the start', (name, value) => {
    // Given a string, toThrow looks for it within the message, so the error has to name the
    // variable at fault.
    expect(() => readSettings({ [name]: value }, '/app')).toThrow(name);
  });
});
