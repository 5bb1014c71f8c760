// npm start: install when needed, build the app and the server, serve on the demo services.
import { spawn } from 'node:child_process';
import { build, ensureDependencies, root } from './lib.mjs';

ensureDependencies();
build();
const server = spawn(process.execPath, ['dist/server/main.js'], { stdio: 'inherit', cwd: root });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
