// Shared steps of the two set-up commands: install what is missing, build, find a browser.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(
      `\n✖ ${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`,
    );
    process.exit(result.status ?? 1);
  }
}

/**
 * Runs the commands at once, each with its output held and printed whole when it ends, so that
 * the log reads one command at a time. Exits once all have ended if any failed.
 */
export async function runAll(commands) {
  const started = Date.now();
  const results = await Promise.all(
    commands.map(
      ([command, args]) =>
        new Promise((resolve) => {
          const t0 = Date.now();
          const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
          const output = [];
          child.stdout.on('data', (chunk) => output.push(chunk));
          child.stderr.on('data', (chunk) => output.push(chunk));
          child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
          child.on('close', (code, signal) => {
            const line = `${command} ${args.join(' ')}`;
            const seconds = ((Date.now() - t0) / 1000).toFixed(1);
            process.stdout.write(`\n${code === 0 ? '✔' : '✖'} ${line} (${seconds} s)\n`);
            process.stdout.write(Buffer.concat(output));
            resolve({ line, code, signal });
          });
        }),
    ),
  );
  const failed = results.filter((r) => r.code !== 0);
  console.log(`\n${results.length} checks in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (failed.length > 0) {
    for (const r of failed) console.error(`✖ ${r.line} failed (exit ${r.code ?? r.signal})`);
    process.exit(1);
  }
}

/** npm ci when node_modules is missing or older than the lockfile. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

export function build() {
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  run('npx', ['tsc', '-p', 'server/tsconfig.build.json']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/** Debian's chromium through apt-get when no browser is found (CI and fresh machines). */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) {
    console.error('No Chromium found: install it or set CHROMIUM_PATH to its executable.');
    process.exit(1);
  }
  console.log('Installing Chromium…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
  const installed = findChromium();
  if (!installed) {
    console.error('Chromium was installed but is not on PATH.');
    process.exit(1);
  }
  return installed;
}
