/*
 * Drives the logging facade through a capturing sink, and the console sink through a recording
 * console. The facade tests install their sink before they log, because an entry goes to whichever
 * sink is current at that moment. Sink and scheduler are module-wide state, so the teardown resets
 * both between tests. The facade tests need the development flag on, since `Log.log` otherwise
 * returns before it reaches a sink.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from './scheduler';
import { consoleSink, type LogSink } from './console_sink';
import { Log, LogableMixin, Logable, LogLevel, setDefaultLogger, log } from './log';

/**
 * `lines` is the live array the sink pushes to, so a test can destructure it first and read it
 * after logging.
 */
function capture(): { sink: LogSink; lines: [string, string, unknown][] } {
  const lines: [string, string, unknown][] = [];
  return { lines, sink: { write: (level, line, e) => lines.push([level, line, e]) } };
}

afterEach(() => {
  setDefaultLogger(undefined);
  setScheduler(realScheduler);
});

describe('log line', () => {
  test.each([
    ['no sub-tag', () => log.debug('build'), '14:05:09:007: VelmiraLog - build'],
    ['sub-tag', () => log.log(LogLevel.info, 'net', 'ok'), '14:05:09:007: VelmiraLog/net - ok'],
    ['absent message', () => log.warning(), '14:05:09:007: VelmiraLog - '],
    ['copyWith tag', () => log.copyWith('Other').error('x'), '14:05:09:007: Other - x'],
  ])('%s', (_name, write, expected) => {
    // Built from local date parts because `formatLogTime` reads local hours, so the expected text
    // does not depend on the machine's time zone. The single-digit 5, 9 and 7 also exercise the
    // padding: 05, 09 and 007.
    setScheduler(new FakeScheduler(new Date(2024, 2, 5, 14, 5, 9, 7).getTime()));
    const { sink, lines } = capture();
    setDefaultLogger(sink);
    write();
    expect(lines[0]?.[1]).toBe(expected);
  });

  test('exception is an error entry with the error attached and an empty message', () => {
    const { sink, lines } = capture();
    setDefaultLogger(sink);
    const boom = new Error('boom');
    log.exception(boom, 'load');
    expect(lines[0]?.[0]).toBe('error');
    // Only the end of the line is matched, because this test leaves the real clock in place.
    expect(lines[0]?.[1]).toMatch(/: VelmiraLog\/load - $/);
    expect(lines[0]?.[2]).toBe(boom);
  });

  test('per-object tags name the type and differ between instances; sub-tags append', () => {
    class LocationRepository extends Logable {}
    const Base = LogableMixin(class {});
    // The getter comes from the mixin's class, but the tag reads `constructor.name` of the
    // instance and so names this subclass.
    class ParadaService extends Base {}
    const a = new LocationRepository();
    const b = new LocationRepository();
    // The number is left open: it comes from a counter shared by the whole module and depends on
    // which objects asked for a logger earlier.
    expect(a.logger.tag).toMatch(/^VelmiraLog\/LocationRepository\(\d+\)$/);
    // Each access builds a new `Log`, so equal tags show that the object's number is remembered.
    expect(a.logger.tag).toBe(a.logger.tag);
    expect(a.logger.tag).not.toBe(b.logger.tag);
    expect(new ParadaService().logger.tag).toMatch(/^VelmiraLog\/ParadaService\(\d+\)$/);
    const { sink, lines } = capture();
    setDefaultLogger(sink);
    a.logger.log(LogLevel.debug, 'tick', 'm');
    expect(lines[0]?.[1]).toContain(`${a.logger.tag}/tick - m`);
  });

  test('a sink that discards everything is not even handed the line', () => {
    const lines: string[] = [];
    setDefaultLogger({ enabled: false, write: (_level, line) => lines.push(line) });
    log.debug('x');
    log.exception(new Error('e'));
    expect(lines).toEqual([]);
  });

  test('a failing sink never reaches the caller', () => {
    // `Log.log` formats and writes inside one try block, so an error thrown by the sink ends
    // there.
    setDefaultLogger({
      write: () => {
        throw new Error('console gone');
      },
    });
    expect(() => new Log('T').debug('x')).not.toThrow();
  });
});

describe('console sink', () => {
  function fakeConsole() {
    const calls: string[] = [];
    // Keeps just the first argument. All four methods share one array, so an index in `calls` is
    // the order of printing across levels.
    const record = (...args: unknown[]) => calls.push(String(args[0]));
    return { calls, console: { debug: record, info: record, warn: record, error: record } };
  }

  test('a release build prints nothing at any level', () => {
    const { calls, console } = fakeConsole();
    const sink = consoleSink({ enabled: false, console });
    for (const level of ['debug', 'info', 'warning', 'error'] as const) sink.write(level, 'line');
    expect(calls).toEqual([]);
  });

  test('a development build prints the line boxed, with 3 stack lines (8 for errors)', () => {
    const { calls, console } = fakeConsole();
    const sink = consoleSink({ enabled: true, console, width: 20 });
    sink.write('debug', 'hello');
    expect(calls[0]).toContain('hello');
    // The corner and 19 dashes together make up the requested width of 20.
    expect(calls[0]).toContain('┌' + '─'.repeat(19));
    // Counts the lines that have the border, exactly three spaces and then text.
    const frames = (text: string) => text.split('\n').filter((l) => /^│ {3}\S/.test(l)).length;
    // An upper bound only, as no error with a known stack is passed here.
    expect(frames(calls[0] ?? '')).toBeLessThanOrEqual(3);
    const error = new Error('e');
    // Twelve made-up frames exceed the limit of 8, so a count of exactly 8 shows the cut and not a
    // short stack.
    error.stack = [
      'Error: e',
      ...Array.from({ length: 12 }, (_, i) => `    at f${i} (x.js:1:1)`),
    ].join('\n');
    sink.write('error', 'bad', error);
    expect(frames(calls[1] ?? '')).toBe(8);
  });
});
