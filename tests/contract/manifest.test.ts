// The web manifest against the rest of the app: its start and its shortcuts are addresses the
// server and the service worker answer with the app page, and every icon it names is a file of
// the public folder of the size it declares.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { isAppAddress as workerMatcher } from '#platform/service_worker/app_addresses.ts';
import { isAppAddress as serverMatcher } from '../../server/app_addresses';

interface Icon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

interface Manifest {
  readonly id: string;
  readonly start_url: string;
  readonly scope: string;
  readonly icons: readonly Icon[];
  readonly shortcuts: readonly {
    readonly name: string;
    readonly short_name: string;
    readonly description: string;
    readonly url: string;
    readonly icons: readonly Icon[];
  }[];
}

const publicFile = (path: string) => new URL(`../../public${path}`, import.meta.url);
const manifest = JSON.parse(readFileSync(publicFile('/manifest.webmanifest'), 'utf8')) as Manifest;

/** Whether both the server and the service worker take the address for a screen of the app. */
function opensTheApp(url: string): boolean {
  const { pathname } = new URL(url, 'https://velmira.example');
  return serverMatcher(pathname) && workerMatcher(pathname);
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web manifest', () => {
  test('starts at the home screen; its scope, the root, holds every address of the app', () => {
    expect(manifest.id).toBe('/');
    expect(opensTheApp(manifest.start_url)).toBe(true);
    expect(manifest.scope).toBe('/');
  });

  test('offers the favourites, the lines and the timetables as shortcuts into the app', () => {
    expect(manifest.shortcuts.map((s) => [s.short_name, s.url])).toEqual([
      ['Favoritas', '/?filtro=favoritas'],
      ['Líneas', '/lineas'],
      ['Horarios', '/horarios'],
    ]);
    for (const shortcut of manifest.shortcuts) {
      expect(opensTheApp(shortcut.url), shortcut.url).toBe(true);
      expect(shortcut.name, shortcut.url).not.toBe('');
      expect(shortcut.description, shortcut.url).not.toBe('');
      expect(shortcut.icons.map((i) => i.sizes).sort(), shortcut.url).toEqual(['96x96', 'any']);
    }
  });

  const icons = [...manifest.icons, ...manifest.shortcuts.flatMap((s) => s.icons)];
  test.each(icons.map((icon) => [icon.src, icon] as const))(
    '%s is a file of the size and type it declares',
    (src, icon) => {
      expect(src).toMatch(/^\/assets\/image\/[a-z0-9_]+\.(svg|png)$/);
      expect(existsSync(publicFile(src))).toBe(true);
      const bytes = readFileSync(publicFile(src));
      if (icon.type === 'image/png') {
        expect(pngSize(bytes)).toBe(icon.sizes);
      } else {
        expect(icon.type).toBe('image/svg+xml');
        expect(icon.sizes).toBe('any');
        expect(bytes.toString('utf8')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      }
    },
  );
});
