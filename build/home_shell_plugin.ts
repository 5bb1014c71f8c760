// Build step: the app page opens with the home's header, search box and bottom bar already drawn,
// so the rider sees them before the app's script has arrived and run; the app then takes those
// nodes over. The drawing is the app's own root (src/app/home_shell.tsx), rendered to a string in
// Node through Vite's module loader; home_shell.ts turns it into the page's markup and styles.
// Harness pages of test builds get nothing.
import { createServer, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { h, type VNode } from 'preact';
import { renderToString } from 'preact-render-to-string';
import {
  criticalCss,
  pageWithShell,
  rootRule,
  shellFrom,
  shellScripts,
  type HomeDrawing,
} from './home_shell.ts';

interface ShellModule {
  homeShellApp(): VNode;
}
interface LogModule {
  setDefaultLogger(sink: { write(line: string): void }): void;
}
interface CssVariablesModule {
  cssVariables(): ReadonlyMap<string, string>;
}
interface DimensModule {
  readonly REFERENCE_SCREEN_HEIGHT: number;
}

interface Drawing extends HomeDrawing {
  readonly referenceHeight: number;
}

/**
 * The home drawn once at `scale` times the design's screen height, with modules of its own: the
 * screen height is written once per run of the app, and every scaled size is kept from its first
 * reading.
 */
async function drawHome(
  root: string,
  scale: number,
  define: Record<string, unknown> | undefined,
): Promise<Drawing> {
  const server = await createServer({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    plugins: [preact()],
    ...(define ? { define } : {}),
  });
  // The one thing of the page the first drawing reads: the screen's height.
  const global = globalThis as { window?: unknown };
  const before = global.window;
  try {
    const dimens = (await server.ssrLoadModule('/src/app/ui/resources/dimens.ts')) as DimensModule;
    const referenceHeight = dimens.REFERENCE_SCREEN_HEIGHT;
    global.window = { innerHeight: scale * referenceHeight };
    const log = (await server.ssrLoadModule('/src/platform/log.ts')) as LogModule;
    log.setDefaultLogger({ write: () => undefined });
    const shell = (await server.ssrLoadModule('/src/app/home_shell.tsx')) as ShellModule;
    const markup = renderToString(h(() => shell.homeShellApp(), null));
    const css = (await server.ssrLoadModule(
      '/src/app/ui/resources/css_variables.ts',
    )) as CssVariablesModule;
    return { markup, cssVariables: css.cssVariables(), referenceHeight };
  } finally {
    global.window = before;
    await server.close();
  }
}

interface BundleFile {
  readonly type: string;
  readonly source?: string | Uint8Array;
}

/** The text of the stylesheets the page links, from the bundle being written. */
function linkedCss(html: string, bundle: Readonly<Record<string, BundleFile>> | undefined): string {
  const texts: string[] = [];
  for (const m of html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="\/([^"]+)"/g)) {
    const file = bundle?.[m[1]!];
    if (file?.type !== 'asset' || file.source === undefined) {
      throw new Error(`the stylesheet ${m[1]} of the page is not in the bundle`);
    }
    texts.push(
      typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8'),
    );
  }
  return texts.join('\n');
}

export function homeShellPlugin(page = 'index.html'): Plugin {
  let root = process.cwd();
  let define: Record<string, unknown> | undefined;
  return {
    name: 'velmira-home-shell',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      define = config.define;
    },
    transformIndexHtml: {
      // After the stylesheet links are in, so the shell takes its rules from the real bundle.
      order: 'post',
      async handler(html, context) {
        if (context.path.replace(/^\//, '') !== page) return undefined;
        const [reference, doubled] = [
          await drawHome(root, 1, define),
          await drawHome(root, 2, define),
        ];
        const shell = shellFrom(reference, doubled);
        const css =
          rootRule(reference, doubled) +
          criticalCss(linkedCss(html, context.bundle), shell.markup) +
          shell.elementRules.join('');
        return pageWithShell(html, shell, css, shellScripts(reference.referenceHeight));
      },
    },
  };
}
