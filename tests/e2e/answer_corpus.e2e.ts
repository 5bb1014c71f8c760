// Malformed, slow and hung answers of every operation, on every screen that loads it: each case
// ends as the screen's failure rules say (the error panel, whose retry loads again; an empty list;
// the arrival times kept or shown as unknown), and nothing is thrown in the page.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openPhone, type Phone } from './support/browser';
import { clearAnswers, pageFaults, problems, retryButton, runCases } from './support/corpus_driver';
import { corpusScreens } from './support/corpus_screens';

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
  console.info(`answer corpus: ${figures.join('; ')}`);
});

describe('malformed answers', () => {
  const screens = corpusScreens({} as Phone);
  test.each(screens.map((s, i) => [s.name, i] as const))(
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
        .toBe(screen.expected({ name: 'the real answer', outcome: 'success', group: 'transport' }));
    },
    240_000,
  );
});
