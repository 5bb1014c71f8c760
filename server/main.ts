// Entry of the app server: `node dist/server/main.js`.
import { fileURLToPath } from 'node:url';
import { createAppServer } from './app.js';
import { stopOnSignals } from './lifecycle.js';
import { readSettings } from './settings.js';

const appDir = fileURLToPath(new URL('../app/', import.meta.url));
const settings = readSettings(process.env, appDir);
// The metrics' library is loaded only when they are on.
const metricsModule = settings.metricsPort === undefined ? undefined : await import('./metrics.js');
const metrics = metricsModule && new metricsModule.ServerMetrics();
const server = createAppServer(settings, { metrics });
server.listen(settings.port, settings.host, () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const transit = settings.transitApiUrl ? 'transit API proxied' : 'demo transit API';
  const legal = settings.legalTextsUrl ? 'legal texts proxied' : 'demo legal texts';
  const admin = settings.demoAdmin ? ', demo admin on' : '';
  const mode = `${transit}, ${legal}${admin}`;
  console.log(`Velmira listening on http://${settings.host}:${port}/ (${mode})`);
});
if (metricsModule && metrics && settings.metricsPort !== undefined) {
  // Its own listener, so the metrics are never reachable through the public port. It is not
  // drained on a stop: the process exit closes it, and a last scrape may still see the drain.
  const metricsServer = metricsModule.createMetricsServer(metrics);
  metricsServer.listen(settings.metricsPort, settings.metricsHost, () => {
    const address = metricsServer.address();
    const port = typeof address === 'object' && address ? address.port : settings.metricsPort;
    console.log(`Velmira metrics on http://${settings.metricsHost}:${port}/metrics`);
  });
  metricsServer.unref();
}
// Requests held by an injected hang, or a client that stopped reading, cannot delay the exit
// past the grace time.
stopOnSignals(server, settings.shutdownGraceMs, (result) => {
  if (result === 'forced') console.error('stopped: requests still under way were cut');
  process.exit(result === 'again' ? 1 : 0);
});
