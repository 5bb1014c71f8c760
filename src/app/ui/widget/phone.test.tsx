/*
 * Checks dialling in two ways: `dial` called directly with a fake launcher, and taps on a rendered
 * `Phone`, which uses the launcher set for the whole module. Outcomes are read from the launched
 * addresses and the captured log lines.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { setDefaultLogger } from '#platform/log.ts';
import { browserTelLauncher, FakeTelLauncher, setTelLauncher } from '#platform/tel.ts';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { dial, Phone } from './phone';

beforeAll(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
});
// The logger and launcher are shared by all tests here; the last test sets no launcher and relies
// on the browser one being back.
afterEach(() => {
  setDefaultLogger(undefined);
  setTelLauncher(browserTelLauncher);
});

function captureLog() {
  const lines: string[] = [];
  // Drops the first word of the line and puts the level in its place.
  setDefaultLogger({ write: (level, line) => lines.push(`${level} ${line.replace(/^\S+ /, '')}`) });
  return lines;
}

// Columns: can launch, does open, addresses launched, lines logged. In the first case `opens` is
// true but never consulted.
test.each([
  [
    'cannot open it',
    false,
    true,
    [],
    ['error VelmiraLog - no se pudo lanzar url: tel:987 654 321'],
  ],
  [
    'reports it did not open',
    true,
    false,
    ['tel:987 654 321'],
    ['error VelmiraLog - no se pudo abrir la url: tel:987 654 321'],
  ],
  ['opens it', true, true, ['tel:987 654 321'], []],
])('when the platform %s', async (_case, canLaunch, opens, launched, logged) => {
  const lines = captureLog();
  const launcher = new FakeTelLauncher(canLaunch, opens);
  await dial('987 654 321', launcher);
  expect(launcher.launched).toEqual(launched);
  expect(lines).toEqual(logged);
});

test('a tap on the number dials it unchanged', async () => {
  const launcher = new FakeTelLauncher();
  setTelLauncher(launcher);
  render(<Phone phone="+34 987 000 111" />);
  fireEvent.click(screen.getByRole('button', { name: '+34 987 000 111' }));
  await waitFor(() => expect(launcher.launched).toEqual(['tel:+34 987 000 111']));
});

test('a number that is not only digits and separators is shown as text and opens nothing', async () => {
  const lines = captureLog();
  const hostile = '987<img src=x onerror=alert(1)>?body=1';
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  render(<Phone phone={hostile} />);
  const button = screen.getByRole('button', { name: hostile });
  expect(button.querySelector('img')).toBeNull();
  fireEvent.click(button);
  // The tap does not wait for `dial`, so the log line marks its end before the click check.
  await waitFor(() =>
    expect(lines).toEqual([`error VelmiraLog - no se pudo lanzar url: tel:${hostile}`]),
  );
  expect(click).not.toHaveBeenCalled();
  click.mockRestore();
});
