/*
 * Checks the exact lines that loggerI hands to its sink, and that a sink that throws does not
 * disturb the caller. The sink is module-level state: each test sets its own, and the hook after
 * each test clears it so that none leaks into the next.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { LogSink, SinkLevel } from '#platform/console_sink.ts';
import { loggerI, setLoggerIOutput } from './logger_i';

interface Entry {
  level: SinkLevel;
  line: string;
  error: unknown;
}

function capture(): { sink: LogSink; entries: Entry[] } {
  const entries: Entry[] = [];
  return { entries, sink: { write: (level, line, error) => entries.push({ level, line, error }) } };
}

afterEach(() => setLoggerIOutput(undefined));

describe('LoggerI', () => {
  test('lines carry the tag and message only: no time stamp, no sub-tag', () => {
    const { sink, entries } = capture();
    setLoggerIOutput(sink);
    const failure = new Error('boom');
    loggerI.debug('GET /api/Velmira/Paradas');
    // The second argument is accepted but dropped: "request" must not show up in the line.
    loggerI.log('warning', 'request', 'slow');
    loggerI.exception(failure, 'response');
    // With no message the text falls back to empty, so the line still ends in the dash and a
    // space.
    loggerI.error();
    expect(entries).toEqual([
      { level: 'debug', line: 'LoggerI - GET /api/Velmira/Paradas', error: undefined },
      { level: 'warning', line: 'LoggerI - slow', error: undefined },
      { level: 'error', line: 'LoggerI - ', error: failure },
      { level: 'error', line: 'LoggerI - ', error: undefined },
    ]);
  });

  test('a failing output never reaches the caller', () => {
    setLoggerIOutput({
      write: () => {
        throw new Error('console gone');
      },
    });
    expect(() => loggerI.debug('x')).not.toThrow();
  });
});
