// One thread of bench:server's load generator: keep-alive loops of one request against a port on
// loopback for a while, then the latencies (ms) back to the bench. Several of these, on cores of
// their own, keep the server under test busier than a single generator thread could.
import { Agent, request } from 'node:http';
import { parentPort } from 'node:worker_threads';

function send(agent, port, { method, path, body, headers: extra = {} }) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : Buffer.from(body);
    const headers = payload
      ? { 'Content-Type': 'application/json', 'Content-Length': payload.length, ...extra }
      : extra;
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

parentPort.on('message', async ({ port, call, durationMs, connections }) => {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  let failures = 0;
  const end = performance.now() + durationMs;
  try {
    await Promise.all(
      Array.from({ length: connections }, async () => {
        while (performance.now() < end) {
          const t0 = performance.now();
          const status = await send(agent, port, call);
          if (status !== 200) failures++;
          latencies.push(performance.now() - t0);
        }
      }),
    );
    const sent = Float64Array.from(latencies);
    parentPort.postMessage({ latencies: sent, failures }, [sent.buffer]);
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  } finally {
    agent.destroy();
  }
});
