// The app's addresses as the server and the service worker each recognise them: two copies of
// one module (the app and the server share no code), held here to one code and one table.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { isAppAddress as workerMatcher } from '#platform/service_worker/app_addresses.ts';
import { isAppAddress as serverMatcher, MAX_ADDRESS_LENGTH } from '../../server/app_addresses';

const CASES: readonly (readonly [string, boolean])[] = [
  // Every screen.
  ['/', true],
  ['/lineas', true],
  ['/horarios', true],
  ['/paradas/1234', true],
  ['/lineas/L1', true],
  ['/lineas/L1/trayectos/5', true],
  ['/aparcamientos', true],
  ['/puntos-de-interes', true],
  ['/taxis', true],
  ['/textos-legales', true],
  // Values as a client writes them: encoded, with every character a segment may hold as it is.
  ['/paradas/Plaza%20Mayor', true],
  ['/paradas/C%2F1', true],
  ['/lineas/%C3%91', true],
  ["/lineas/A-b_c.d~!$&'()*+,;=:@", true],
  ['/paradas/...', true],
  [`/paradas/${'1'.repeat(MAX_ADDRESS_LENGTH - '/paradas/'.length)}`, true],
  // No screen: a segment too few or too many, an empty one, another name or spelling.
  ['', false],
  ['lineas', false],
  ['/lineas/', false],
  ['//', false],
  ['/paradas', false],
  ['/paradas/', false],
  ['/paradas/1234/', false],
  ['/lineas//trayectos/5', false],
  ['/lineas/L1/trayectos', false],
  ['/lineas/L1/trayectos/5/', false],
  ['/lineas/L1/trayectos/5/6', false],
  ['/lineas/L1/horarios/5', false],
  ['/Lineas', false],
  ['/textos_legales', false],
  ['/index.html', false],
  ['/api/Velmira/LineasActivas', false],
  // The query is the caller's to take off.
  ['/lineas?fecha=2026-12-24', false],
  // Hostile: dot segments, control characters, broken or overlong UTF-8, characters a client
  // would have encoded, a path longer than any address.
  ['/paradas/.', false],
  ['/paradas/..', false],
  ['/paradas/%2e%2e', false],
  ['/paradas/%2E', false],
  ['/paradas/%00', false],
  ['/paradas/a%0Ab', false],
  ['/paradas/%7F', false],
  ['/paradas/%C2%85', false],
  ['/paradas/%E0%A4%A', false],
  ['/paradas/%zz', false],
  ['/paradas/%', false],
  ['/paradas/%C0%AF', false],
  ['/paradas/a\\b', false],
  ['/paradas/a b', false],
  ['/paradas/a\0b', false],
  ['/paradas/<script>', false],
  ['/paradas/a"b', false],
  ['/paradas/ñ', false],
  ['/paradas/a#b', false],
  [`/paradas/${'1'.repeat(MAX_ADDRESS_LENGTH - '/paradas/'.length + 1)}`, false],
];

/** A long path's title says how long it is instead of printing it. */
const titled = CASES.map(
  ([path, expected]) =>
    [
      path.length > 60 ? `${path.slice(0, 20)}… (${path.length} characters)` : path,
      expected,
      path,
    ] as const,
);

describe.each([
  ['server', serverMatcher],
  ['service worker', workerMatcher],
])('the %s', (_who, isAppAddress) => {
  test.each(titled)('%s: %s', (_title, expected, path) => {
    expect(isAppAddress(path)).toBe(expected);
  });
});

test('both copies are the same code, so no path is told apart by one and not the other', () => {
  // Each file opens with a comment of its own; the code below it is the same.
  const code = (file: string) =>
    readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8').replace(/^(\/\/.*\n)+/, '');
  expect(code('src/platform/service_worker/app_addresses.ts')).toBe(
    code('server/app_addresses.ts'),
  );
});
