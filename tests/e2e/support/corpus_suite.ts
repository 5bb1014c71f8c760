// Malformed, slow and hung answers of every operation, on every screen that loads it: each case
// ends as the screen's failure rules say (the error panel, whose retry loads again; an empty list;
// the arrival times kept or shown as unknown), and nothing is thrown in the page. The screens are
// run in groups, one file each, so that the groups run side by side.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openPhone, type Phone } from './browser';
import { clearAnswers, pageFaults, problems, retryButton, runCases } from './corpus_driver';
import { corpusScreens } from './corpus_screens';

const CORPUS_GROUPS = {
  paradas: ['stops home', 'stops home, arrival times', 'stop detail', 'stop detail, arrival times'],
  lineas: ['lines', 'line detail', 'route detail'],
  itinerarios: ['line detail, itineraries', 'route detail, itinerary'],
  horarios: ['timetables, lines', 'timetables, routes', 'timetables, route itinerary'],
  // The screens the side menu opens.
  ciudad: ['Aparcamientos', 'Puntos de interés', 'Taxis', 'legal texts'],
} as const;

/** Every screen of the corpus is in exactly one group: a new screen cannot be left unrun. */
function checkGroups(): void {
  const all = corpusScreens({} as Phone)
    .map((s) => s.name)
    .sort();
  const grouped = Object.values(CORPUS_GROUPS).flat().map(String).sort();
  if (JSON.stringify(all) !== JSON.stringify(grouped)) {
    throw new Error(`corpus groups ${JSON.stringify(grouped)} differ from ${JSON.stringify(all)}`);
  }
}

export function corpusSuite(group: keyof typeof CORPUS_GROUPS): void {
  checkGroups();
  let phone: Phone;
  const figures: string[] = [];

  beforeAll(async () => {
    phone = await openPhone();
    pageFaults(phone.page);
    // The page's clock runs as usual; a hung answer or a refresh moves it on at once.
    await phone.page.clock.install();
  });

  afterAll(async () => {
    await clearAnswers(phone);
    await phone.close();
    console.info(`answer corpus, ${group}: ${figures.join('; ')}`);
  });

  describe('malformed answers', () => {
    const names: readonly string[] = CORPUS_GROUPS[group];
    const indices = corpusScreens({} as Phone)
      .map((s, i) => [s.name, i] as const)
      .filter(([name]) => names.includes(name));
    test.each(indices)(
      '%s',
      async (_, index) => {
        const screen = corpusScreens(phone)[index]!;
        await screen.open();
        const results = await runCases(phone, screen);
        const seconds = results.reduce((sum, r) => sum + r.ms, 0) / 1000;
        const slowest = [...results].sort((a, b) => b.ms - a.ms)[0];
        figures.push(
          `${screen.name}: ${results.length} cases in ${seconds.toFixed(0)} s` +
            ` (slowest ${slowest?.name} ${slowest?.ms} ms)`,
        );
        expect(problems(results)).toEqual([]);
        // Back to the real answers, the screen loads again and shows them.
        if ((await retryButton(phone.page).count()) > 0) await retryButton(phone.page).click();
        else await screen.reload();
        await expect
          .poll(() => screen.shown(), { timeout: 10_000 })
          .toBe(
            screen.expected({ name: 'the real answer', outcome: 'success', group: 'transport' }),
          );
      },
      240_000,
    );
  });
}
