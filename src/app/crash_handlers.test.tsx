/*
 * Drives the crash handlers from both sides: events sent to a private target stand for uncaught
 * errors, and a component that throws inside a boundary stands for a rendering error. Both paths
 * end in one reporter that collects into an array. The handlers keep their reporter at module
 * level, so the installation before each test replaces the one left by the test before.
 */
import { render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { CrashReport, CrashReporter } from '#platform/crash_reporter.ts';
import { setDefaultLogger } from '#platform/log.ts';
import { initCrashReporting, recordFrameworkError } from './crash_handlers';
import { ErrorBoundary } from './error_boundary';

let reports: CrashReport[];
let target: EventTarget;
/**
 * Reads `reports` when it is called, so it fills the array the hook has just assigned and not an
 * earlier one.
 */
const fakeReporter: CrashReporter = { recordError: (r) => reports.push(r) };

beforeEach(() => {
  reports = [];
  // A target of its own keeps the made-up errors away from listeners on the window.
  target = new EventTarget();
  initCrashReporting(fakeReporter, target);
  // The boundary also logs what it catches; this logger discards it until the hook below takes it
  // out again.
  setDefaultLogger({ write: () => undefined });
});
afterEach(() => setDefaultLogger(undefined));

function dispatch(type: string, fields: Record<string, unknown>): Event {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false. A plain Event takes no error, message or reason in its constructor, so they are
  // assigned afterwards.
  const event = Object.assign(new Event(type, { cancelable: true }), fields);
  target.dispatchEvent(event);
  return event;
}

describe('uncaught errors', () => {
  test('an error event is recorded fatal with its stack and marked handled', () => {
    const error = new Error('lost');
    const event = dispatch('error', { error, message: 'lost' });
    // The uncaught path passes neither reason nor information, so the empty list is a default
    // filled in on the way to the reporter.
    expect(reports).toEqual([
      { error, stack: error.stack, fatal: true, reason: undefined, information: [] },
    ]);
    expect(event.defaultPrevented).toBe(true);
  });

  test('an error event without an error object still yields a fatal report', () => {
    dispatch('error', { error: null, message: 'Script error.' });
    expect(reports).toHaveLength(1);
    expect(reports[0]?.fatal).toBe(true);
    // With a null error the message is the only clue left, so its text has to turn up in the
    // reported error.
    expect(String(reports[0]?.error)).toContain('Script error.');
  });

  test.each([[new TypeError('x is undefined')], ['a plain text'], [undefined]])(
    'an unhandled rejection with %s is recorded fatal and marked handled',
    (reason) => {
      const event = dispatch('unhandledrejection', { reason });
      expect(reports).toHaveLength(1);
      // Identity, not equality: the reason arrives unwrapped, even when it is a string or
      // undefined.
      expect(reports[0]?.error).toBe(reason);
      expect(reports[0]?.fatal).toBe(true);
      expect(event.defaultPrevented).toBe(true);
    },
  );

  test('a reporter that throws does not raise a second error', () => {
    // Takes the place of the collecting reporter from the hook. Its throw is caught in `record`,
    // which both entry points below go through.
    initCrashReporting(
      {
        recordError: () => {
          throw new Error('reporter down');
        },
      },
      target,
    );
    expect(() => dispatch('error', { error: new Error('x') })).not.toThrow();
    expect(() => recordFrameworkError(new Error('y'), 'ctx', [])).not.toThrow();
  });

  test('installing again replaces the handlers instead of doubling them', () => {
    // Same target as in the hook: had the first listener stayed, the single event would give two
    // reports.
    initCrashReporting(fakeReporter, target);
    dispatch('error', { error: new Error('once') });
    expect(reports).toHaveLength(1);
  });
});

describe('rendering errors', () => {
  function Boom(): never {
    throw new Error('cannot draw');
  }

  test('are shown in place, recorded non-fatal with their context, and the rest stays', async () => {
    render(
      <div>
        <p>cabecera</p>
        <ErrorBoundary context="the stops list">
          <Boom />
        </ErrorBoundary>
      </div>,
    );
    // Waits for the notice, as it appears only once the boundary has drawn again in its failed
    // state.
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      expect.stringContaining('No se ha podido mostrar'),
    );
    expect(screen.getByText('cabecera')).toBeTruthy();
    expect(reports).toHaveLength(1);
    // The boundary puts "while rendering" before its context. Arrays inside toMatchObject must
    // agree in length, so exactly one line is expected here, with none from a component stack.
    expect(reports[0]).toMatchObject({
      fatal: false,
      reason: 'while rendering the stops list',
      information: ['Error: cannot draw'],
    });
    expect((reports[0]?.error as Error).message).toBe('cannot draw');
  });

  test('children that render fine are shown and nothing is recorded', () => {
    render(
      <ErrorBoundary context="the app">
        <p>todo bien</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('todo bien')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(reports).toEqual([]);
  });
});
