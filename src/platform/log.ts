// The logging facade: one line per entry, "HH:mm:ss:SSS: tag - message", to one console sink
// that prints only in development builds.
import { scheduler } from './scheduler';
import { consoleSink, type LogSink } from './console_sink';

export enum LogLevel {
  debug = 'debug',
  info = 'info',
  warning = 'warning',
  error = 'error',
}

export const DEFAULT_TAG = 'VelmiraLog';

let sink: LogSink | undefined;

/** What a release build logs to: nothing, so it does not carry the console sink either. */
const SILENT_SINK: LogSink = Object.freeze({ enabled: false, write: () => {} });

/** The process-wide sink, created on the first entry. */
export function defaultLogger(): LogSink {
  sink ??= import.meta.env.DEV ? consoleSink({ enabled: true }) : SILENT_SINK;
  return sink;
}

/** For tests: capture entries instead of printing them. */
export function setDefaultLogger(next: LogSink | undefined): void {
  sink = next;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function formatLogTime(epochMs: number): string {
  const d = new Date(epochMs);
  return `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}:${pad(d.getMilliseconds(), 3)}`;
}

export interface LogMixin {
  readonly tag: string;
  debug(message?: string): void;
  warning(message?: string): void;
  error(message?: string): void;
  exception(e: unknown, tag?: string): void;
  log(level: LogLevel, tag?: string, message?: string, e?: unknown): void;
}

export class Log implements LogMixin {
  static readonly instance = new Log(DEFAULT_TAG);

  constructor(readonly tag: string) {}

  copyWith(tag?: string): Log {
    return new Log(tag ?? this.tag);
  }

  debug(message?: string): void {
    this.log(LogLevel.debug, undefined, message);
  }

  warning(message?: string): void {
    this.log(LogLevel.warning, undefined, message);
  }

  error(message?: string): void {
    this.log(LogLevel.error, undefined, message);
  }

  exception(e: unknown, tag?: string): void {
    this.log(LogLevel.error, tag, '', e);
  }

  log(level: LogLevel, tag?: string, message?: string, e?: unknown): void {
    // A release build prints nothing: it carries neither the line's making nor its sink.
    if (!import.meta.env.DEV) return;
    try {
      const sink = defaultLogger();
      // A sink that discards every entry is not even handed the line.
      if (sink.enabled === false) return;
      const effectiveTag = tag === undefined ? this.tag : `${this.tag}/${tag}`;
      const line = `${formatLogTime(scheduler().now())}: ${effectiveTag} - ${message ?? ''}`;
      sink.write(level, line, e);
    } catch {
      // Logging never fails its caller.
    }
  }

  toString(): string {
    return `Log(tag: ${this.tag})`;
  }
}

/** The shared default instance, tag "VelmiraLog". */
export const log = Log.instance;

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable per-object number, standing in for an identity hash code. */
export function identityHash(object: object): number {
  let id = identities.get(object);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(object, id);
  }
  return id;
}

/** VelmiraLog/TypeName(identity): built afresh on every access. */
export function loggerFor(object: object): Log {
  return new Log(`${DEFAULT_TAG}/${object.constructor.name}(${identityHash(object)})`);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the TypeScript mixin pattern needs any[]
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** Gives a class a `logger` whose tag names the object's type and identity. */
export function LogableMixin<TBase extends Constructor>(Base: TBase) {
  abstract class Logable extends Base {
    get logger(): Log {
      return loggerFor(this);
    }
  }
  return Logable;
}

/** For classes with no other base. */
export abstract class Logable {
  get logger(): Log {
    return loggerFor(this);
  }
}
