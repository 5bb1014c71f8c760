// What the app keeps on the device for a rider without network, as the journeys look at it: the
// last home list and the planned times in the page's storage, the lines that say the data shown
// is old, and the transit requests the page sends.
import type { Locator, Page, Request } from 'playwright-core';
import type { Phone } from './browser';

export const KEPT_LIST_KEY = 'velmira_ultimasParadas';
export const KEPT_PLANNED_KEY = 'velmira_horariosGuardados';

/** The stop codes of the kept home list, in order; empty when none is kept. */
export function keptListCodes(page: Page): Promise<string[]> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    if (!text) return [];
    const [, stops] = JSON.parse(text) as [number, [string][]];
    return stops.map((s) => s[0]);
  }, KEPT_LIST_KEY);
}

/** Moves the kept list's time of receipt `minutes` back, as if it had been kept that long ago. */
export async function ageKeptList(page: Page, minutes: number): Promise<void> {
  await page.evaluate(
    ([key, ms]) => {
      const json = JSON.parse(localStorage.getItem(key)!) as [number, unknown];
      json[0] = Date.now() - ms;
      localStorage.setItem(key, JSON.stringify(json));
    },
    [KEPT_LIST_KEY, minutes * 60_000] as const,
  );
}

/** The requests of the planned-times answers kept on the device. */
export function keptPlannedIds(page: Page): Promise<string[]> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text) as [string][]).map((e) => e[0]) : [];
  }, KEPT_PLANNED_KEY);
}

/** The home list's line about old arrival times. */
export function homeStaleLine(page: Page): Locator {
  return page.locator('.paradas .velmira-stale-times');
}

/** "Sin conexión · horarios guardados el 20/12 a las 19:02" lines within `scope`. */
export function plannedLines(scope: Locator): Locator {
  return scope.getByText(/^Sin conexión · horarios guardados el /);
}

/** The text the planned-times line shows for an answer kept at `savedAt`, in the page's zone. */
export function plannedLineText(page: Page, savedAt: number): Promise<string> {
  return page.evaluate((at) => {
    const d = new Date(at);
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `Sin conexión · horarios guardados el ${two(d.getDate())}/${two(d.getMonth() + 1)} ` +
      `a las ${two(d.getHours())}:${two(d.getMinutes())}`
    );
  }, savedAt);
}

/** Counts the transit requests the page sends, by operation. */
export function countRequests(phone: Phone): (operation: string) => number {
  const sent: string[] = [];
  phone.page.on('request', (request: Request) => {
    const match = /\/api\/Velmira\/([A-Za-z]+)/.exec(request.url());
    if (match) sent.push(match[1]!);
  });
  return (operation) => sent.filter((op) => op === operation).length;
}
