// Build step: writes the page's early work (the first request, the first fix) into the app page
// as small inline scripts (the server allows them by their hash), so it starts as soon as the
// page is parsed. They go first in the head: an inline script after a stylesheet link would wait
// for the stylesheet. Harness pages of test builds do not get them.
import type { Plugin } from 'vite';

export function bootScriptsPlugin(scripts: readonly string[], page = 'index.html'): Plugin {
  return {
    name: 'velmira-boot-scripts',
    transformIndexHtml(_html, context) {
      if (context.path.replace(/^\//, '') !== page) return undefined;
      return [{ tag: 'script', children: scripts.join(';'), injectTo: 'head-prepend' }];
    },
  };
}
