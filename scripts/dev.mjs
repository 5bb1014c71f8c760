// npm run dev: install when needed, then the Vite dev server with hot reload; the server's APIs
// (demo services, or the proxy when upstreams are set) answer inside it. Extra arguments go to
// Vite, e.g. `npm run dev -- --port 3000 --host`.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, root } from './lib.mjs';

ensureDependencies();
// Vite's own entry, not npx, so that the process signalled here is the dev server itself.
const bin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const vite = spawn(process.execPath, [bin, ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => vite.kill(signal));
vite.on('exit', (code) => process.exit(code ?? 0));
