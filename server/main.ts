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
  const mode = settings.transitApiUrl ? 'proxy to the configured services' : 'demo services';
  console.log(`Velmira listening on http://${settings.host}:${port}/ (${mode})`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
