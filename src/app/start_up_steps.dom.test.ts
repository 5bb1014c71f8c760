/*
 * Checks the single start-up steps by their visible effects: log lines, the default locale and the
 * theme colour in the document. Most tests install a capturing sink as the default logger, run a
 * step with a fake loader or lock, then read the lines. The logger settings are shared by the
 * whole module graph, so they are reset after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { getDefaultLocale } from '#generated/l10n/intl.ts';
import { S } from '#generated/l10n/l10n.ts';
import { loggerI, setLoggerIOutput } from '#lib/http_logger/logger_i.ts';
import type { LogSink } from '#platform/console_sink.ts';
import {
  _initMap,
  _setStatusBar,
  initializeLocales,
  initLoggerInterceptor,
  portraitOnly,
  startReminders,
} from './start_up_steps';
import { defaultLogger, setDefaultLogger } from '#platform/log.ts';

/**
 * The sink pushes to the very array that is returned, so a test can destructure `lines` first and
 * read it after the step has run. Each entry is the level, a space and the line.
 */
function capture(): { sink: LogSink; lines: string[] } {
  const lines: string[] = [];
  return { lines, sink: { write: (level, line) => lines.push(`${level} ${line}`) } };
}

afterEach(() => {
  setDefaultLogger(undefined);
  setLoggerIOutput(undefined);
});

describe('start-up steps', () => {
  test('the portrait lock is asked for and not waited on; its outcome is logged when it comes', async () => {
    const { sink, lines } = capture();
    setDefaultLogger(sink);
    let answer: (outcome: string) => void = () => undefined;
    // The executor runs as soon as `lock` is called, so `answer` is the real resolver by the time
    // the test uses it.
    const lock = () => new Promise<string>((resolve) => (answer = resolve));
    let done = false;
    // The lock is still pending here. This await ends only because `portraitOnly` returns a
    // promise of its own, already resolved.
    await portraitOnly(lock).then(() => (done = true));
    expect(done).toBe(true);
    expect(lines.some((l) => l.includes('portrait lock'))).toBe(false);
    answer('refused');
    // `answer` only queues the logging callback; giving up the turn lets it run before the lines
    // are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines.some((l) => l.includes('orientation: portrait lock refused'))).toBe(true);
  });

  test('a lock whose code cannot be loaded is logged, not thrown', async () => {
    const { sink, lines } = capture();
    setDefaultLogger(sink);
    await portraitOnly(() => Promise.reject(new TypeError('Failed to fetch')));
    await Promise.resolve();
    expect(
      lines.some((l) => l.includes('portrait lock not asked, TypeError: Failed to fetch')),
    ).toBe(true);
  });

  test('the reminders look starts once its code is in; a failed load is logged, not thrown', async () => {
    const { sink, lines } = capture();
    setDefaultLogger(sink);
    let started = 0;
    await startReminders(() => Promise.resolve({ startRecordatorios: () => void started++ }));
    expect(started).toBe(1);
    // No extra turn is needed after this one, unlike with the portrait lock: `startReminders`
    // returns the chain that includes the logging.
    await startReminders(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(lines.some((l) => l.startsWith('error') && l.includes('/reminders -'))).toBe(true);
  });

  test('the logger hand-off makes LoggerI write through the default logger', () => {
    const { sink, lines } = capture();
    setDefaultLogger(sink);
    // The step reads the default logger at the moment it is called, so the sink has to be set
    // before it.
    initLoggerInterceptor();
    loggerI.debug('exchange');
    expect(defaultLogger()).toBe(sink);
    expect(lines).toEqual(['debug LoggerI - exchange']);
  });

  test('the map step is one debug line naming the renderer', () => {
    const { sink, lines } = capture();
    setDefaultLogger(sink);
    _initMap();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^debug \d\d:\d\d:\d\d:\d{3}: VelmiraLog - mapRenderer: leaflet-\w+$/);
  });

  test('initializeLocales loads es_ES and makes it the default locale', async () => {
    const loaded: string[] = [];
    // The fake only notes the names asked for. The second call, without an argument, takes the
    // real `S.load` path, which is what sets the default locale and the messages read below.
    await initializeLocales((name) => Promise.resolve(void loaded.push(name)));
    expect(loaded).toEqual(['es_ES']);
    await initializeLocales();
    expect(getDefaultLocale()).toBe('es_ES');
    expect(S.current.errorDefaultTitle).toBe('Error de conexión');
  });

  test('the status bar takes the primary colour', () => {
    _setStatusBar();
    const meta = document.querySelector('meta[name="theme-color"]');
    expect(meta?.getAttribute('content')).toBe('#233044');
  });
});
