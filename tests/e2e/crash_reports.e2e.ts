// A screen that fails in the built app sends its crash report to the server, which writes it to
// its log once: with the app's version, the page, the message and the stack, and no query.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { startServer, type RunningServer } from '../../scripts/built_app.mjs';
import { openPhone, type Phone } from './support/browser';
import { home, waitForStops } from './support/app_driver';

const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

let server: RunningServer;
let phone: Phone;
beforeAll(async () => {
  // A server of its own, so that its standard error holds only this journey's reports.
  server = await startServer(inject('buildDir'), {}, { keepStderr: true });
  phone = await openPhone();
});
afterAll(async () => {
  await phone?.close();
  await server?.stop();
});

const crashLines = () =>
  server
    .stderrLines()
    .map((line) => {
      try {
        return JSON.parse(line) as Record<string, unknown>;
      } catch {
        return undefined;
      }
    })
    .filter((entry) => entry?.event === 'crash report');

test('an error while drawing a screen reaches /crash-reports and the log, once', async () => {
  const { page } = phone;
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/crash-reports') sent.push(request.method());
  });
  const query = 'latitud=42.5463&longitud=-6.59083';
  await page.goto(`${server.baseUrl}/tests/e2e/pages/page_error.html?${query}`);
  await waitForStops(page);

  await page.evaluate(() =>
    (
      window as unknown as { pageErrorHarness: { openBrokenPageReported(): void } }
    ).pageErrorHarness.openBrokenPageReported(),
  );
  const layer = page.locator('.nav-layer[data-route-name="rota"]');
  await layer.getByRole('alert').waitFor();
  // The app's own address of the page shown (the harness's address is replaced by the app's).
  const shown = await page.evaluate(() => location.pathname);
  await expect.poll(crashLines, { timeout: 10_000 }).toHaveLength(1);

  // Back home and drawing again: nothing more is sent, the report is not repeated.
  await layer.getByRole('button', { name: 'Volver', exact: true }).click();
  await expect.poll(() => layer.count()).toBe(0);
  await home.searchField(page).waitFor();
  await waitForStops(page);
  expect(sent).toEqual(['POST']);
  const lines = crashLines();
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({
    app: 'Velmira',
    version: pkg.version,
    page: shown,
    fatal: false,
    name: 'Error',
    message: 'the harness page cannot be drawn',
    reason: expect.stringMatching(/^while rendering page#\d+\(rota\)$/) as unknown,
    stack: expect.stringContaining('the harness page cannot be drawn') as unknown,
  });
  const raw = server.stderrLines().join('\n');
  expect(raw).not.toContain('latitud');
  expect(raw).not.toContain('42.5463');
});
