import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, type Phone } from './support/browser';
import { cityScreen, openCityScreen } from './support/ciudad_driver';
import { clearDemoFaults, home, openApp, setDemoFaults } from './support/app_driver';
import {
  answerTextosLegales,
  expandDocument,
  expandedDocuments,
  legalTexts,
  openTextosLegales,
  retryTextosLegales,
  shownDocuments,
  watchTextosLegalesRequests,
} from './support/textos_legales_driver';

const SHOTS = '/tmp/shots/legal';
const DEMO_DOCUMENTS = [
  'Condiciones de uso',
  'Política de privacidad',
  'Aviso legal',
  'Cookies y almacenamiento local',
];

let phone: Phone;
beforeAll(async () => {
  phone = await openPhone();
});
beforeEach(() => {
  phone.consoleErrors.length = 0;
});
afterEach(async () => {
  await phone.page.unrouteAll();
  await clearDemoFaults(phone);
});
afterAll(async () => {
  await phone.close();
});

test('the documents are listed collapsed; one expands to its HTML, another to its plain text', async () => {
  const page = await openApp(phone);
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') chunks.push(new URL(r.url()).pathname);
  });
  const requests = watchTextosLegalesRequests(page);
  await page.waitForLoadState('networkidle');
  // The screen's code, DOMPurify with it, loads only when the screen opens.
  expect(chunks.filter((c) => c.includes('textos_legales'))).toEqual([]);

  await openTextosLegales(page);
  expect(await shownDocuments(page)).toEqual(DEMO_DOCUMENTS);
  expect(await expandedDocuments(page)).toEqual([false, false, false, false]);
  expect(chunks.filter((c) => c.includes('textos_legales'))).toHaveLength(1);
  expect(requests.map((u) => new URL(u).search)).toEqual(['?aplicacion_id=33&idioma=es_ES']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/list.png` });

  await expandDocument(page, 'Condiciones de uso');
  const condiciones = legalTexts.content(page, 'Condiciones de uso');
  // The HTML version only, as markup: its headings and list, not the plain summary text.
  await condiciones.getByRole('heading', { name: 'Condiciones generales de uso' }).waitFor();
  expect(await condiciones.locator('ul > li').count()).toBe(3);
  expect(await condiciones.textContent()).not.toContain('Condiciones generales de uso. La');
  expect(await expandedDocuments(page)).toEqual([true, false, false, false]);
  await page.screenshot({ path: `${SHOTS}/expanded.png` });

  await expandDocument(page, 'Política de privacidad');
  const mail = legalTexts.content(page, 'Política de privacidad').getByRole('link');
  expect(await mail.getAttribute('target')).toBe('_blank');
  expect(await mail.getAttribute('rel')).toBe('noopener noreferrer');

  await expandDocument(page, 'Aviso legal');
  expect(await legalTexts.content(page, 'Aviso legal').textContent()).toContain(
    'Titular: Ayuntamiento de Valdoria',
  );
  expect(phone.consoleErrors).toEqual([]);
});

test('a hostile document runs nothing and shows nothing active, only its text', async () => {
  const page = phone.page;
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await answerTextosLegales(phone, [
    {
      aceptable: '1',
      texto: 'texto plano',
      texto_html:
        '<p id="texto">Texto visible</p>' +
        '<script>window.hostile = "script"</script>' +
        '<img src="/x.png" onerror="window.hostile = \'onerror\'">' +
        '<a href="javascript:window.hostile=\'link\'">Pulse aquí</a>' +
        '<form action="/__demo/faults" method="post"><input name="faults"><button>Enviar</button></form>' +
        '<iframe srcdoc="<script>parent.hostile=\'iframe\'</script>"></iframe>' +
        '<div style="position:fixed;inset:0;z-index:9999;background:red" class="velmira-drawer">Tapa</div>',
      version: '1',
      tipo_documento_id: '9',
      tipo_documento_nombre: 'Documento hostil',
    },
  ]);
  await openApp(phone);
  await openTextosLegales(page);
  expect(await shownDocuments(page)).toEqual(['Documento hostil']);
  await expandDocument(page, 'Documento hostil');
  const content = legalTexts.content(page, 'Documento hostil');
  await content.getByText('Texto visible').waitFor();
  await content.getByText('Pulse aquí').click();

  expect(
    await content
      .locator('script, img, iframe, form, input, button, [style], [class*="velmira"]')
      .count(),
  ).toBe(0);
  expect(await content.locator('[onerror], [href]').count()).toBe(0);
  expect(await page.evaluate(() => (window as { hostile?: string }).hostile)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // Nothing covers the page: what lies at the header's menu button is still the button.
  const atMenuButton = await page.evaluate(() => {
    const button = document.querySelector('.nav-layer:not(.nav-covered) .velmira-header__menu');
    const box = button?.getBoundingClientRect();
    if (!button || !box) return 'no button';
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit && button.contains(hit) ? 'menu button' : (hit?.outerHTML ?? 'nothing');
  });
  expect(atMenuButton).toBe('menu button');
  // The browser's content policy reports the handler and the style it refused while the markup
  // was parsed for sanitising; nothing else may show up.
  expect(phone.consoleErrors.filter((e) => !/Content Security Policy/.test(e))).toEqual([]);
});

test('an unreadable answer shows the error panel; retry loads the documents', async () => {
  await setDemoFaults(phone, { faults: 'textos_legales=notjson*1' });
  const page = await openApp(phone);
  await openTextosLegales(page);
  await legalTexts.errorPanel(page).getByRole('heading', { name: 'Error de conexión' }).waitFor();
  await page.screenshot({ path: `${SHOTS}/error.png` });
  await retryTextosLegales(page);
  expect(await shownDocuments(page)).toEqual(DEMO_DOCUMENTS);
  expect(await legalTexts.errorPanel(page).count()).toBe(0);
});

test('an answer with HTTP status 500 and an array body is shown as a normal result', async () => {
  await setDemoFaults(phone, { faults: 'textos_legales=500*1' });
  const statuses: number[] = [];
  phone.page.on('response', (r) => {
    if (r.url().includes('/textos_legales/')) statuses.push(r.status());
  });
  const page = await openApp(phone);
  await openTextosLegales(page);
  expect(await shownDocuments(page)).toEqual(DEMO_DOCUMENTS);
  expect(statuses).toEqual([500]);
  expect(await legalTexts.errorPanel(page).count()).toBe(0);
  // The browser itself reports the status; the app adds nothing.
  expect(phone.consoleErrors.filter((e) => !/status of 500/.test(e))).toEqual([]);
});

/** A screen the legal texts can be opened from: how to get there and how to know it is shown. */
interface Origin {
  readonly name: string;
  readonly open: (phone: Phone) => Promise<Page>;
  readonly shown: (page: Page) => Locator;
}

const origins: readonly Origin[] = [
  { name: 'the home screen', open: (p) => openApp(p), shown: (page) => home.screen(page) },
  {
    name: 'the taxi stands',
    open: async (p) => {
      const page = await openApp(p);
      await openCityScreen(page, 'Taxis');
      return page;
    },
    shown: (page) => cityScreen(page, 'Taxis'),
  },
];

describe.each(origins)('opened from $name', (origin) => {
  test('back from the legal texts shows that screen with its menu still open', async () => {
    const page = await origin.open(phone);
    await openTextosLegales(page);
    await shownDocuments(page);
    expect(await legalTexts.menu(page).isVisible()).toBe(false);

    await page.goBack();
    await expect.poll(() => legalTexts.screen(page).count()).toBe(0);
    await legalTexts.menu(page).waitFor();
    expect(
      await legalTexts.menu(page).getByRole('button', { name: 'Textos legales' }).isVisible(),
    ).toBe(true);
    expect(await origin.shown(page).count()).toBe(1);
    await page.waitForTimeout(300);
    await page.screenshot({
      path: `${SHOTS}/back-menu-open-${origin.name.replace(/\W+/g, '-')}.png`,
    });

    // Closing the menu leaves the screen the texts were opened from.
    await page.goBack();
    await expect.poll(() => legalTexts.menu(page).count()).toBe(0);
    await origin.shown(page).waitFor();
    // Map tiles cannot be fetched here (no tile server is reachable): those failures are not ours.
    expect(phone.consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
