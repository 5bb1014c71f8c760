// The legal texts in the app's own words, for the journeys: open them from the side menu, read the
// documents, expand one, answer them with a body of the test's own. Markup details stay in here.
import type { Locator, Page } from 'playwright-core';
import type { Phone } from './browser';

/** The page on top of the navigation stack. */
const top = (page: Page): Locator => page.locator('.nav-layer:not(.nav-covered)');

export const legalTexts = {
  screen: (page: Page): Locator => top(page).locator('.textos-legales-screen'),
  documents: (page: Page): Locator => legalTexts.screen(page).locator('details'),
  document: (page: Page, name: string): Locator =>
    legalTexts.documents(page).filter({
      has: page.locator('summary', { hasText: new RegExp(`^${escape(name)}$`) }),
    }),
  content: (page: Page, name: string): Locator =>
    legalTexts.document(page, name).locator('.textos-legales__content'),
  errorPanel: (page: Page): Locator => legalTexts.screen(page).locator('.velmira-error-panel'),
  progress: (page: Page): Locator => legalTexts.screen(page).getByRole('progressbar'),
  menu: (page: Page): Locator => page.getByRole('dialog', { name: 'Menú' }),
};

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Opens the side menu of the page on top and taps "Textos legales"; resolves once they show. */
export async function openTextosLegales(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Menú' }).first().click();
  await legalTexts.menu(page).waitFor();
  await legalTexts.menu(page).getByRole('button', { name: 'Textos legales' }).click();
  await legalTexts.screen(page).waitFor();
}

/** Waits until the documents are listed; returns their titles in order. */
export async function shownDocuments(page: Page): Promise<string[]> {
  await legalTexts.documents(page).first().waitFor();
  return legalTexts.documents(page).locator('summary').allTextContents();
}

/** Which documents are expanded, in order. */
export function expandedDocuments(page: Page): Promise<boolean[]> {
  return legalTexts
    .documents(page)
    .evaluateAll((items) => items.map((d) => (d as HTMLDetailsElement).open));
}

export async function expandDocument(page: Page, name: string): Promise<void> {
  await legalTexts.document(page, name).locator('summary').click();
  await legalTexts.content(page, name).waitFor();
}

export async function retryTextosLegales(page: Page): Promise<void> {
  await legalTexts.errorPanel(page).getByRole('button', { name: 'Volver a intentar' }).click();
}

/** Answers the next requests for the documents with `body` instead of the demo service. */
export async function answerTextosLegales(
  phone: Phone,
  body: unknown,
  status = 200,
): Promise<void> {
  await phone.page.route('**/textos_legales/obtener_textos?**', (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

/** The addresses of the document requests the page sent, in order. */
export function watchTextosLegalesRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/textos_legales/')) urls.push(request.url());
  });
  return urls;
}
