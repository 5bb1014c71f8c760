// Entry of the app server: `node dist/server/main.js`.
import { fileURLToPath } from 'node:url';
import { createAppServer } from './app.js';
import { readSettings } from './settings.js';

const appDir = fileURLToPath(new URL('../app/', import.meta.url));
const settings = readSettings(process.env, appDir);
const server = createAppServer(settings);
server.listen(settings.port, settings.host, () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const transit = settings.transitApiUrl ? 'transit API proxied' : 'demo transit API';
  const legal = settings.legalTextsUrl ? 'legal texts proxied' : 'demo legal texts';
  const admin = settings.demoAdmin ? ', demo admin on' : '';
  const mode = `${transit}, ${legal}${admin}`;
  console.log(`Velmira listening on http://${settings.host}:${port}/ (${mode})`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    // Requests held by an injected hang, and idle keep-alive sockets, must not delay the exit.
    server.closeAllConnections();
  });
}
