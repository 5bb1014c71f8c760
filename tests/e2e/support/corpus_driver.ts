// Runs answer cases against one screen: switches the operation's answer through the demo admin,
// starts a new load (the error panel's retry when it shows, else the screen's own way), and reads
// what the screen settled on. Selectors of the screens under test live here and in the drivers
// this module builds on.
import type { Locator, Page } from 'playwright-core';
import type { GenericSchema } from 'valibot';
import type { AnswerCase, AnswerRule, Outcome } from './answer_corpus';
import type { Phone } from './browser';

/** What a screen shows once a load has ended. */
export type Shown =
  | 'error panel'
  | 'warning mark'
  | 'rows'
  | 'empty'
  | 'times kept'
  | 'no data times'
  | 'loading'
  | 'nothing';

export interface ScreenUnderTest {
  readonly name: string;
  /** The demo target whose answer the cases replace. */
  readonly operation: string;
  readonly cases: readonly AnswerCase[];
  /** The reading rules of the operation's records, and where the records sit in its answer. */
  readonly records: { readonly schema: GenericSchema; readonly path: readonly string[] };
  /** From a fresh page, to the screen with its first load done. */
  open(): Promise<void>;
  /** Starts a new load when no retry button shows. */
  reload(): Promise<void>;
  /** The rows of the screen's own list (a screen may show them beside a panel of another load). */
  rows(): Locator;
  /** What the screen shows now. */
  shown(): Promise<Shown>;
  /** What the screen must show for a case. */
  expected(c: AnswerCase): Shown;
}

export interface CaseResult {
  readonly name: string;
  readonly expected: Shown;
  readonly shown: Shown;
  /** Uncaught errors and console errors the case raised. */
  readonly errors: readonly string[];
  readonly ms: number;
}

/**
 * Successes between failures: a failure leaves the retry button, which starts the next load far
 * sooner than opening the screen again, which only a success followed by a success needs.
 */
function interleaved(cases: readonly AnswerCase[]): AnswerCase[] {
  const failures = cases.filter((c) => c.outcome === 'failure');
  const others = cases.filter((c) => c.outcome !== 'failure');
  const out: AnswerCase[] = [];
  while (failures.length > 0 || others.length > 0) {
    const failure = failures.shift();
    if (failure) out.push(failure);
    const other = others.shift();
    if (other) out.push(other);
  }
  return out;
}

async function admin(phone: Phone, body: unknown): Promise<void> {
  const response = await phone.page.request.post(`${phone.baseUrl}/__demo/faults`, { data: body });
  if (!response.ok()) throw new Error(`demo admin refused: ${await response.text()}`);
}

export async function setAnswer(
  phone: Phone,
  operation: string,
  answer: AnswerRule | null,
): Promise<void> {
  await admin(phone, { answers: { [operation]: answer } });
}

/** Drops the written answers and fault rules, keeping the demo clock a screen may have set. */
export async function clearAnswers(phone: Phone): Promise<void> {
  await admin(phone, { answers: null, faults: null });
}

/** Sets the demo clock, e.g. to a busy weekday morning for arrival times. */
export async function setDemoNow(phone: Phone, now: string): Promise<void> {
  await admin(phone, { now });
}

/** The time the app waits for an answer, and a margin. */
const APP_TIME_LIMIT_MS = 8_000;

/**
 * What a page must never show: an uncaught error, a crash report (a screen whose drawing failed)
 * or a console error other than Chrome's line for an error status and the app's own log of a
 * failed request, which is where the failure rules send it.
 */
const watched = new WeakMap<Page, string[]>();

export function pageFaults(page: Page): string[] {
  let faults = watched.get(page);
  if (faults) return faults;
  const list: string[] = [];
  page.on('pageerror', (error) => list.push(`uncaught: ${error.message}`));
  page.on('dialog', (dialog) => {
    list.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'warning' && text.startsWith('[crash]')) list.push(text);
    if (message.type() !== 'error') return;
    if (text.startsWith('Failed to load resource') || text.includes('VelmiraLog')) return;
    list.push(`console: ${text}`);
  });
  faults = list;
  watched.set(page, faults);
  return faults;
}

/**
 * Runs every case in turn on the open screen. A case ends when its request has come back (or
 * failed) and the screen shows what the case expects, or after a few seconds with whatever it
 * shows then. Faults are cleared at the end, and the screen must recover by its retry.
 */
export async function runCases(phone: Phone, screen: ScreenUnderTest): Promise<CaseResult[]> {
  const { page } = phone;
  const results: CaseResult[] = [];
  const faults = pageFaults(page);
  for (const c of interleaved(screen.cases)) {
    const started = Date.now();
    await clearAnswers(phone);
    if (c.answer) await setAnswer(phone, screen.operation, c.answer);
    if (c.fault) await admin(phone, { faults: `${screen.operation}=${c.fault}` });
    const before = faults.length;
    const expected = screen.expected(c);
    try {
      await load(page, screen, c);
    } catch (error) {
      throw new Error(`${screen.name}, case «${c.name}»: ${String(error)}`, { cause: error });
    }
    const shown = await settle(page, screen, expected);
    const errors = faults.slice(before);
    results.push({ name: c.name, expected, shown, errors, ms: Date.now() - started });
  }
  await clearAnswers(phone);
  return results;
}

/** Retries when the screen offers it, else reloads; waits for the operation's request to end. */
async function load(page: Page, screen: ScreenUnderTest, c: AnswerCase): Promise<void> {
  const path =
    screen.operation === 'textos_legales'
      ? '/textos_legales/'
      : `/api/Velmira/${screen.operation}?`;
  const ended = page
    .waitForEvent('requestfinished', { predicate: (r) => r.url().includes(path), timeout: 15_000 })
    .catch(() => undefined);
  const failed = page
    .waitForEvent('requestfailed', { predicate: (r) => r.url().includes(path), timeout: 15_000 })
    .catch(() => undefined);
  const sent = page.waitForRequest((r) => r.url().includes(path), { timeout: 15_000 });
  // Awaited below; a failure before that must not leave it rejected with no one to hear it.
  sent.catch(() => undefined);
  const retry = retryButton(page);
  if ((await retry.count()) > 0) await retry.first().click();
  else await screen.reload();
  await sent;
  if (c.outcome === 'pending') return;
  // A hung answer ends when the app's time limit runs out: move the page's clock past it.
  if (c.fault === 'hang') await page.clock.fastForward(APP_TIME_LIMIT_MS + 1_000);
  await Promise.race([ended, failed]);
}

/** The error panel's retry of the page on top. */
export function retryButton(page: Page): Locator {
  return page
    .locator('.nav-layer:not(.nav-covered) .velmira-error-panel')
    .getByRole('button', { name: 'Volver a intentar' });
}

async function settle(page: Page, screen: ScreenUnderTest, expected: Shown): Promise<Shown> {
  const deadline = Date.now() + 4_000;
  let shown = await screen.shown();
  // An empty screen is only told from a screen about to draw by staying so for a moment.
  let steady = 0;
  while (Date.now() < deadline) {
    if (shown === expected && (expected !== 'empty' || ++steady >= 3)) break;
    await page.waitForTimeout(80);
    shown = await screen.shown();
  }
  return shown;
}

/** The usual reading of a screen with a list: panel, rows, progress or nothing. */
export async function listState(root: Locator, rows: string): Promise<Shown> {
  return root.evaluate((el, selector) => {
    if (el.querySelector('.velmira-error-panel')) return 'error panel';
    if (el.querySelector('[role="progressbar"]')) return 'loading';
    // A screen may keep its controls (an empty drop-down) beside the no-results panel.
    if (el.querySelector('.velmira-no-results')) return 'empty';
    if (el.querySelector(selector)) return 'rows';
    return 'empty';
  }, rows);
}

/** The expected reading of a list screen: panel on failure, rows on success, else empty. */
export const listOutcome = (outcome: Outcome): Shown =>
  (({ failure: 'error panel', success: 'rows', empty: 'empty', pending: 'loading' }) as const)[
    outcome
  ];

/**
 * The same for a screen whose rows are a nested list of its record (a stop's lines): a case that
 * leaves that list empty is a success with nothing to list.
 */
export const nestedListOutcome =
  (key: string) =>
  (c: AnswerCase): Shown =>
    listOutcome(c.emptiesList === key ? 'empty' : c.outcome);

/** The cases that did not end as expected or raised an error in the page, as lines to read. */
export function problems(results: readonly CaseResult[]): string[] {
  return results
    .filter((r) => r.shown !== r.expected || r.errors.length > 0)
    .map(
      (r) =>
        `${r.name}: expected ${r.expected}, shown ${r.shown}` +
        (r.errors.length > 0 ? `; errors: ${r.errors.join(' | ')}` : ''),
    );
}
