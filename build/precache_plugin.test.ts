/*
 * Checks how a build's output is sorted into shell and lazy files, and how the manifest is written
 * into the worker script. The bundles are plain objects keyed by output file name, so appFiles
 * walks their import graph without a build. The injection test works on script text alone and
 * reads the result back by parsing it.
 */
import { describe, expect, test } from 'vitest';
import { appFiles, injectManifest, type BundleEntry } from './precache_plugin';

/**
 * The spread comes last, so imports given in extra replace the empty lists; css and assets take
 * effect through viteMetadata, where an omitted list becomes an empty set.
 */
const chunk = (
  fileName: string,
  extra: Partial<BundleEntry> & { css?: string[]; assets?: string[] } = {},
): BundleEntry => ({
  type: 'chunk',
  fileName,
  imports: [],
  dynamicImports: [],
  viteMetadata: { importedCss: new Set(extra.css), importedAssets: new Set(extra.assets) },
  ...extra,
});

describe('the lists written into the service worker', () => {
  test('shell: the page entry and its static imports; lazy: what it imports on demand', () => {
    const bundle: Record<string, BundleEntry> = {
      // Code shared by several pages of a build is a chunk of its own, not the page's entry.
      'assets/main.js': chunk('assets/main.js', {
        imports: ['assets/shared.js'],
        dynamicImports: ['assets/detail.js'],
        css: ['assets/main.css'],
      }),
      'assets/shared.js': chunk('assets/shared.js'),
      'assets/detail.js': chunk('assets/detail.js', {
        imports: ['assets/shared.js', 'assets/map_base.js'],
        dynamicImports: ['assets/map.js'],
        css: ['assets/detail.css'],
      }),
      'assets/map_base.js': chunk('assets/map_base.js'),
      'assets/map.js': chunk('assets/map.js', { assets: ['assets/layers.png'] }),
      // A harness page of a test build, and the service worker itself.
      'assets/harness.js': chunk('assets/harness.js', {
        isEntry: true,
        facadeModuleId: '/app/tests/e2e/pages/map.html',
        dynamicImports: ['assets/map.js'],
      }),
      'sw.js': chunk('sw.js', { isEntry: true, facadeModuleId: '/app/src/sw_main.ts' }),
    };
    // The icon is named by the page but has no bundle entry, so it is filtered out of the roots.
    const page =
      '<script type="module" crossorigin src="/assets/main.js"></script>' +
      '<link rel="stylesheet" crossorigin href="/assets/main.css">' +
      '<link rel="icon" href="/assets/image/app_icon.svg" type="image/svg+xml" />';
    const { shell, lazy } = appFiles(bundle, page);
    // Sorted because the lists come out in the order of the graph walk, which is not part of the
    // contract.
    expect(shell.sort()).toEqual(['assets/main.css', 'assets/main.js', 'assets/shared.js']);
    // From main.js the walk reaches detail.js, then map_base.js statically and map.js on demand,
    // which brings layers.png. shared.js is imported by detail.js too but stays out, being in the
    // shell already. Nothing reached imports harness.js or sw.js, so being an entry does not list
    // them.
    expect(lazy.sort()).toEqual([
      'assets/detail.css',
      'assets/detail.js',
      'assets/layers.png',
      'assets/map.js',
      'assets/map_base.js',
    ]);
  });

  test('lazy code named as part of the shell is precached with its static imports', () => {
    const bundle: Record<string, BundleEntry> = {
      'assets/main.js': chunk('assets/main.js', {
        dynamicImports: ['assets/menu.js', 'assets/detail.js'],
      }),
      'assets/menu.js': chunk('assets/menu.js', {
        facadeModuleId: '/repo/src/app/ui/widget/drawer/velmira_drawer.tsx',
        imports: ['assets/menu_base.js'],
        dynamicImports: ['assets/taxis.js'],
        css: ['assets/menu.css'],
      }),
      'assets/menu_base.js': chunk('assets/menu_base.js'),
      'assets/taxis.js': chunk('assets/taxis.js'),
      'assets/detail.js': chunk('assets/detail.js', {
        facadeModuleId: '/repo/src/app/ui/module/parada_detail/velmira_drawer.tsx.bak',
      }),
    };
    const page = '<script type="module" src="/assets/main.js"></script>';
    // The path is matched against the end of each module id, after a slash: the menu's id fits
    // under /repo, while the one ending in .bak does not.
    const { shell, lazy } = appFiles(bundle, page, ['src/app/ui/widget/drawer/velmira_drawer.tsx']);
    expect(shell.sort()).toEqual([
      'assets/main.js',
      'assets/menu.css',
      'assets/menu.js',
      'assets/menu_base.js',
    ]);
    // Only static imports follow the menu into the shell; taxis.js, which it loads on demand,
    // remains lazy.
    expect(lazy.sort()).toEqual(['assets/detail.js', 'assets/taxis.js']);
  });

  test('a page that loads none of the build is refused', () => {
    expect(() => appFiles({}, '<p>no scripts</p>')).toThrow(/no script/);
  });

  test('the manifest replaces the one marker, in any quotes; a script without it fails the build', () => {
    // The backtick and double quote in the lazy path would end a literal early if they were not
    // escaped.
    const manifest = { version: 'v', precache: [], lazy: ['/a`b"c'], tileUrl: 't' };
    for (const script of [
      'JSON.parse(`__VELMIRA_SW_MANIFEST__`)',
      "JSON.parse('__VELMIRA_SW_MANIFEST__')",
    ]) {
      const out = injectManifest(script, manifest);
      const literal = /^JSON\.parse\((.*)\)$/.exec(out)![1]!;
      // Parsed twice because the manifest is stringified twice: the inner parse turns the literal
      // into JSON text, the outer one turns that text into the object.
      expect(JSON.parse(JSON.parse(literal) as string)).toEqual(manifest);
    }
    expect(() => injectManifest('JSON.parse("{}")', manifest)).toThrow(/found 0/);
  });
});
