// node bench/offline_cache.mjs — what a version of the installed app keeps for offline use: the
// bytes its worker fetches for every screen (as the server sends them, compressed) and what the
// origin's caches hold after one visit and a walk through the screens that draw map tiles.
// Settings: CHROMIUM_PATH.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch, phonePage } from './app/browser.mjs';
import { buildAll, startServer } from '../scripts/built_app.mjs';

const MANIFEST_LITERAL = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const build = buildAll('velmira-bench-offline-', { testPages: false });
const appDir = join(build.out, 'app');
const literal = MANIFEST_LITERAL.exec(readFileSync(join(appDir, 'sw.js'), 'utf8'))?.[1];
if (!literal) throw new Error('sw.js has no manifest');
const manifest = JSON.parse(JSON.parse(literal));
let server;
let browser;
try {
  server = await startServer(build.out, { DEMO_ADMIN: '1' });

  // As the browser is sent them: the server compresses what it can.
  let sent = 0;
  let raw = 0;
  for (const path of manifest.lazy) {
    const answer = await fetch(`${server.baseUrl}${path}`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
    const length = Number(answer.headers.get('content-length'));
    const body = await answer.arrayBuffer();
    raw += body.byteLength;
    sent += Number.isFinite(length) && length > 0 ? length : body.byteLength;
  }
  console.log(
    `every screen's files: ${manifest.lazy.length} files, ${kb(sent)} sent (${kb(raw)} uncompressed)`,
  );

  browser = await launch();
  const { page } = await phonePage(browser, { serviceWorkers: 'allow' });
  await page.goto(server.baseUrl);
  await page.locator('.paradas .paradas__item').first().waitFor();
  const all = [...manifest.precache.map((e) => e.url), ...manifest.lazy];
  const missing = () =>
    page.evaluate(
      async ({ name, paths }) => {
        const cache = await caches.open(name);
        const held = new Set((await cache.keys()).map((r) => new URL(r.url).pathname));
        return paths.filter((path) => !held.has(path));
      },
      { name: `velmira-app-${manifest.version}`, paths: all },
    );
  const started = Date.now();
  while ((await missing()).length > 0) {
    if (Date.now() - started > 60_000) throw new Error(`never kept: ${await missing()}`);
    await page.waitForTimeout(200);
  }
  console.log(`every file kept ${Date.now() - started} ms after the first stops showed`);
  // The screens with a map: the stop detail draws tiles where a tile server is reachable.
  await page.locator('.paradas .paradas__item').first().click();
  await page.locator('.nav-layer:not(.nav-covered) .parada-detail').waitFor();
  await page.waitForTimeout(1500);

  const held = await page.evaluate(async () => {
    const out = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      let bytes = 0;
      const keys = await cache.keys();
      for (const key of keys) bytes += (await (await cache.match(key)).arrayBuffer()).byteLength;
      out.push({ name, entries: keys.length, bytes });
    }
    return out;
  });
  for (const { name, entries, bytes } of held) {
    console.log(`cache ${name}: ${entries} entries, ${kb(bytes)}`);
  }
  if (!held.some((c) => c.name.startsWith('velmira-tiles')))
    console.log('cache velmira-tiles: none');
} finally {
  await browser?.close();
  await server?.stop();
  build.remove();
}
