// The console sink behind every logging facade: boxed, coloured entries with a few stack lines.

export type SinkLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogSink {
  /** False when every entry would be discarded: callers can skip building the line at all. */
  readonly enabled?: boolean;
  write(level: SinkLevel, line: string, error?: unknown): void;
}

export interface ConsoleSinkOptions {
  /** Release builds pass false: nothing is printed at any level. */
  enabled: boolean;
  console?: Pick<Console, 'debug' | 'info' | 'warn' | 'error'>;
  /** Stack lines after an ordinary entry and after an error entry. */
  stackLines?: number;
  errorStackLines?: number;
  width?: number;
}

const SYMBOL: Record<SinkLevel, string> = { debug: '🐛', info: '💡', warning: '⚠️', error: '⛔' };
const COLOUR: Record<SinkLevel, string> = {
  debug: 'color:#607d8b',
  info: 'color:#1565c0',
  warning: 'color:#ef6c00',
  error: 'color:#c62828;font-weight:bold',
};

function callerStack(skip: number, count: number, error?: unknown): string[] {
  const source = error instanceof Error && error.stack ? error.stack : new Error().stack;
  const frames = (source ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.startsWith('at ') || /@/.test(l));
  const own = error instanceof Error ? 0 : skip;
  return frames.slice(own, own + count);
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export function consoleSink(options: ConsoleSinkOptions): LogSink {
  const out = options.console ?? console;
  const width = options.width ?? 120;
  const rule = '─'.repeat(width - 1);
  return {
    enabled: options.enabled,
    write(level, line, error) {
      if (!options.enabled) return;
      const count = level === 'error' ? (options.errorStackLines ?? 8) : (options.stackLines ?? 3);
      const body = [`${SYMBOL[level]} ${line}`];
      if (error !== undefined) body.push(`${SYMBOL[level]} ${describe(error)}`);
      // Skip the frames of the sink and the facade so the stack starts at the caller.
      for (const frame of callerStack(3, count, error)) body.push(`  ${frame}`);
      const text = [`┌${rule}`, ...body.map((l) => `│ ${l}`), `└${rule}`].join('\n');
      const method = level === 'warning' ? 'warn' : level;
      out[method](`%c${text}`, COLOUR[level]);
    },
  };
}
