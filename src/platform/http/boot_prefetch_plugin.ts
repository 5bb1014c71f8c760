// Build step: writes the page's early request into the app page as a small inline script (the
// server allows it by its hash), so it leaves as soon as the page is parsed. It goes first in
// the head: an inline script after a stylesheet link would wait for the stylesheet. Harness
// pages of test builds do not get it.
import type { Plugin } from 'vite';
import { bootPrefetchScript, type BootRequest } from './boot_script.ts';

export function bootPrefetchPlugin(request: BootRequest, page = 'index.html'): Plugin {
  return {
    name: 'velmira-boot-prefetch',
    transformIndexHtml(_html, context) {
      if (context.path.replace(/^\//, '') !== page) return undefined;
      return [{ tag: 'script', children: bootPrefetchScript(request), injectTo: 'head-prepend' }];
    },
  };
}
