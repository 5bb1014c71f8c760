/*
 * Checks how clean-up work behaves before and after a `ControllerRef` is disposed. Callbacks
 * registered in time run at disposal; later ones are refused, and the refusal goes to the log
 * instead of the caller. `capture` swaps the default logger for an array, which the hook after
 * each test undoes.
 */
import { afterEach, expect, test } from 'vitest';
import { Registry } from '#platform/container/registry.ts';
import { ControllerRef } from '#platform/container/controller_ref.ts';
import { setDefaultLogger } from '#platform/log.ts';
import type { LogSink } from '#platform/console_sink.ts';
import { cancelOnDispose, tryOnDispose } from './ref_ext';

afterEach(() => setDefaultLogger(undefined));

function capture() {
  // The returned array is the one the sink keeps pushing to, so a test can take it first and read
  // it after the logging.
  const lines: { level: Parameters<LogSink['write']>[0]; line: string; error: unknown }[] = [];
  setDefaultLogger({ write: (level, line, error) => lines.push({ level, line, error }) });
  return lines;
}

test('every token of cancelOnDispose is cancelled at disposal', () => {
  const ref = new ControllerRef('test', undefined, new Registry());
  const tokens = [cancelOnDispose(ref), cancelOnDispose(ref)];
  expect(tokens.map((t) => t.isCancelled)).toEqual([false, false]);
  ref.dispose(() => {});
  expect(tokens.map((t) => t.isCancelled)).toEqual([true, true]);
});

test('after disposal cancelOnDispose logs the refusal and its token is never cancelled', () => {
  const lines = capture();
  const ref = new ControllerRef('test', undefined, new Registry());
  ref.dispose(() => {});
  const token = cancelOnDispose(ref);
  // A second disposal gives the refused callback a chance to run, had it been registered after
  // all.
  ref.dispose(() => {});
  expect(token.isCancelled).toBe(false);
  expect(lines).toHaveLength(1);
  expect(lines[0]!.level).toBe('error');
  expect(lines[0]!.line).toContain('VelmiraLog - ');
  expect(String(lines[0]!.error)).toContain('already disposed');
});

test('a callback refused by tryOnDispose never runs', () => {
  capture();
  const ref = new ControllerRef('test', undefined, new Registry());
  ref.dispose(() => {});
  let ran = false;
  tryOnDispose(ref, () => (ran = true));
  ref.dispose(() => {});
  expect(ran).toBe(false);
});
