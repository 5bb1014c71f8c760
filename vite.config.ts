import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import type { Handler } from './server/handler.js';
import type * as devServer from './server/dev.js';
import { serviceWorkerPlugin } from './build/precache_plugin.ts';
import { compileHintsPlugin } from './build/compile_hints_plugin.ts';
import { bootScriptsPlugin } from './build/boot_scripts_plugin.ts';
import { buildInfoPlugin } from './build/build_info_plugin.ts';
import { homeShellPlugin } from './build/home_shell_plugin.ts';
import { stripLogPlugin } from './build/strip_log_plugin.ts';
import { bootPrefetchScript } from './src/platform/http/boot_script.ts';
import { bootPositionScript } from './src/platform/location/boot_position.ts';
import { firstParadasBootRequest } from './src/app/core/module/parada/paradas_dashboard_request.ts';
import { firstListBootScript } from './src/app/core/module/parada/first_list_request.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  displayName: string;
  version: string;
};

// Crash reports go to the server's own endpoint unless the build names another; an empty
// setting turns them off.
process.env.VITE_CRASH_REPORT_URL ??= '/crash-reports';

// Browser tests may add harness pages (tests/e2e/pages/*.html); only their builds include them.
const testPagesDir = resolve(import.meta.dirname, 'tests/e2e/pages');
const testPages =
  process.env.VELMIRA_TEST_PAGES === '1' && existsSync(testPagesDir)
    ? Object.fromEntries(
        readdirSync(testPagesDir)
          .filter((f) => f.endsWith('.html'))
          .map((f) => [`test-${f.replace(/\.html$/, '')}`, resolve(testPagesDir, f)]),
      )
    : {};

/**
 * `npm run dev`: the server's APIs answer inside the dev server, loaded through Vite so that an
 * edit of server/ takes effect on the next request without a restart.
 */
const SERVER_PATHS = [
  '/api',
  '/textos_legales',
  '/__demo',
  '/healthz',
  '/readyz',
  '/crash-reports',
];

function appServer(): Plugin {
  return {
    name: 'velmira-app-server',
    apply: 'serve',
    configureServer(server) {
      let current: { module: unknown; handler: Handler } | undefined;
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?', 1)[0] ?? '/';
        if (!SERVER_PATHS.some((p) => path === p || path.startsWith(`${p}/`))) return next();
        void (async () => {
          const module = (await server.ssrLoadModule('/server/dev.ts')) as typeof devServer;
          if (current?.module !== module) {
            current = {
              module,
              handler: module.createDevHandler(process.env, import.meta.dirname),
            };
          }
          if (!(await current.handler(req, res))) next();
        })().catch(next);
      });
    },
  };
}

export default defineConfig({
  // The page is served at every screen's address (/lineas/L1/trayectos/5): what it loads is named
  // from the root, never relative to the address it was opened at.
  base: '/',
  plugins: [
    preact(),
    stripLogPlugin(),
    compileHintsPlugin(),
    appServer(),
    serviceWorkerPlugin([
      'src/app/ui/widget/drawer/velmira_drawer.tsx',
      'src/platform/navigation/pushed_route_code.ts',
      'src/app/utils/route/cached_route_moves.ts',
      // Offline, an address must still open its page (or say it cannot), and back must work.
      'src/app/ui/routes.tsx',
      'src/platform/navigation/history_sync.ts',
      // Loaded after the first screen: reports made offline still need them, and the sections
      // opened offline are drawn as they were when this code came with the first screen.
      'src/platform/crash_reporter_build.ts',
      'src/app/ui/module/main/other_section_screens.tsx',
      // The texts of every screen but home's first one.
      'src/generated/l10n/messages_es_ES_more.ts',
      // The way to a newer version must be there when this version's files no longer are.
      'src/app/ui/widget/update_offer/update_offer.tsx',
    ]),
    // The home's first stops request, and the first fix when location is already allowed, start
    // as soon as the page is parsed.
    bootScriptsPlugin([
      bootPrefetchScript(firstParadasBootRequest()),
      bootPositionScript(),
      firstListBootScript(),
    ]),
    buildInfoPlugin(pkg.version),
    // The home's header, search box and bottom bar are painted before the app's script has run.
    homeShellPlugin(),
  ],
  define: {
    __APP_NAME__: JSON.stringify(pkg.displayName),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist/app',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // Every browser the app targets (es2022) knows modulepreload: the polyfill is dead weight.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...testPages },
    },
  },
});
