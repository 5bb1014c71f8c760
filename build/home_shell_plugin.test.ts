/*
 * Calls the plugin's HTML hook directly on a small page and bundle, with no full build, while the
 * home is still rendered from the app's sources. The resulting page goes through the server's own
 * hash and header functions, which ties its inline style and script to the policy that must admit
 * them. A page at another path must give undefined.
 */
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import { inlineScriptHashes, inlineStyleHashes, securityHeaders } from '../server/static';
import { homeShellPlugin } from './home_shell_plugin';

/**
 * The viewport tag and the empty app element are both required: pageWithShell throws without
 * either.
 */
const PAGE =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
  '<link rel="stylesheet" crossorigin href="/assets/main-x.css">' +
  '</head><body><div id="app"></div></body></html>';
const CSS =
  '.velmira-header{color:#fff}.main-bottom-bar{display:flex}.paradas__list{margin:0}' +
  '.velmira-drawer{color:red}';

type Handler = (html: string, context: unknown) => Promise<string | undefined>;

/**
 * configResolved has to run before the handler, which draws the home from the root and defines
 * stored there.
 */
function handlerOf(plugin: ReturnType<typeof homeShellPlugin>): Handler {
  (plugin.configResolved as (config: unknown) => void)({
    root: resolve(import.meta.dirname, '..'),
    define: { __APP_NAME__: '"Velmira"', __APP_VERSION__: '"0.0.0-test"' },
  });
  return (plugin.transformIndexHtml as { handler: Handler }).handler;
}

/**
 * The key is the stylesheet's href without its leading slash; linkedCss throws when the lookup
 * fails.
 */
const bundle = { 'assets/main-x.css': { type: 'asset', source: CSS } };

test('the app page opens with the home drawn, its styles allowed by the policy the server sends', async () => {
  const page = await handlerOf(homeShellPlugin())(PAGE, { path: '/index.html', bundle });
  expect(page).toBeDefined();
  const html = page!;
  const app = /<div id="app">([\s\S]*)<\/div>\n<script>/.exec(html)?.[1] ?? '';
  // The header with the search box, the bottom bar with its three sections; no list yet.
  expect(app).toMatch(/<header class="velmira-header[^"]*">/);
  expect(app).toContain('placeholder="Busca una parada..."');
  expect(app.match(/class="main-bottom-bar__label">/g)).toHaveLength(3);
  expect(app).toContain('<main class="paradas__main"></main>');
  expect(app).not.toMatch(/\sstyle=/);

  const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  expect(style).toContain('.velmira-header');
  expect(style).toContain('.main-bottom-bar');
  // The list would sit inside main, which the shell empties, so its rule matches no element and is
  // dropped.
  for (const unused of ['.paradas__list', '.velmira-drawer']) expect(style).not.toContain(unused);

  const csp = securityHeaders(
    'https://tiles.example.org/{z}/{x}/{y}.png',
    inlineScriptHashes(html),
    inlineStyleHashes(html),
  )['Content-Security-Policy'];
  // Hashed over the exact text between the tags, since one changed character would give another
  // hash.
  const hash = createHash('sha256').update(style).digest('base64');
  expect(csp).toContain(`style-src 'self' 'sha256-${hash}';`);
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  expect(csp).toContain(`'sha256-${createHash('sha256').update(script).digest('base64')}'`);
}, 30_000);

test('harness pages of test builds are left as they are', async () => {
  const page = await handlerOf(homeShellPlugin())(PAGE, {
    path: '/tests/e2e/pages/x.html',
    bundle,
  });
  expect(page).toBeUndefined();
});
