// Hostile text in every text field of every answer, on every screen that shows one: nothing runs
// (the page's script policy is lifted, so a handler that got in would fire), nothing becomes
// markup, each text shows exactly as sent, and no text pushes the page wider than the screen.
// Legal documents keep their safe HTML and lose the rest.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openPhone, type Phone } from './support/browser';
import { clearAnswers, pageFaults, setAnswer } from './support/corpus_driver';
import { corpusScreens } from './support/corpus_screens';
import {
  HOSTILE_HTML,
  HOSTILE_MARKUP,
  HOSTILE_URL,
  hostileEdits,
  readPage,
} from './support/hostile_text';
import { legalTexts } from './support/textos_legales_driver';

let phone: Phone;

beforeAll(async () => {
  phone = await openPhone({ bypassCSP: true });
  await phone.page.clock.install();
  pageFaults(phone.page);
});

afterAll(async () => {
  await clearAnswers(phone);
  await phone.close();
});

// Arrival times carry only codes and numbers: nothing of them is shown as text.
const shownScreens = corpusScreens({} as Phone)
  .map((s, i) => [s.name, i] as const)
  .filter(([, i]) => corpusScreens({} as Phone)[i]!.operation !== 'TiempoRealParadas');

describe.each([
  ['markup', HOSTILE_MARKUP],
  ['a script address', HOSTILE_URL],
])('%s in every text field', (_, hostile) => {
  test.each(shownScreens)(
    '%s',
    async (_name, index) => {
      const screen = corpusScreens(phone)[index]!;
      const faults = pageFaults(phone.page);
      const before = faults.length;
      await clearAnswers(phone);
      await setAnswer(phone, screen.operation, {
        edits: hostileEdits(screen.records.schema, screen.records.path, hostile),
      });
      await screen.open();
      await screen.rows().first().waitFor({ timeout: 10_000 });
      const reading = await readPage(phone.page);
      expect(reading.ran).toBe(false);
      expect(reading.injected).toEqual([]);
      expect(reading.text).toContain(hostile);
      expect(reading.overflows).toBe(false);
      expect(faults.slice(before)).toEqual([]);
    },
    60_000,
  );
});

test('a legal document keeps its safe HTML and loses scripts, handlers and script addresses', async () => {
  const screen = corpusScreens(phone).find((s) => s.operation === 'textos_legales')!;
  await clearAnswers(phone);
  await setAnswer(phone, 'textos_legales', {
    edits: [
      { op: 'set', path: ['*', 'texto_html'], value: HOSTILE_HTML },
      { op: 'set', path: ['*', 'tipo_documento_nombre'], value: HOSTILE_MARKUP },
    ],
  });
  await screen.open();
  const document = legalTexts.documents(phone.page).first();
  await document.locator('summary').click();
  const content = document.locator('.textos-legales__content');
  await expect.poll(() => content.innerText()).toContain('Texto legal seguro');
  expect(await content.locator('b').count()).toBe(1);
  const reading = await readPage(phone.page);
  expect(reading.ran).toBe(false);
  expect(reading.injected).toEqual([]);
  expect(await content.locator('svg, img, a[href]').count()).toBe(0);
});
