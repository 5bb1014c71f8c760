// The logging facade of the HTTP exchange logger: tag "LoggerI", lines "LoggerI - message" with no
// time stamp and no sub-tag, written to the logger handed over at start-up or to a console sink
// of its own with the default logger's settings.
import { consoleSink, type LogSink, type SinkLevel } from '#platform/console_sink.ts';

export const LOGGER_I_TAG = 'LoggerI';

let handedOver: LogSink | undefined;
let own: LogSink | undefined;

/** Start-up hands the app's default logger over; `undefined` goes back to the own sink. */
export function setLoggerIOutput(sink: LogSink | undefined): void {
  handedOver = sink;
}

function output(): LogSink {
  if (handedOver) return handedOver;
  own ??= consoleSink({ enabled: import.meta.env.DEV });
  return own;
}

export class LoggerI {
  static get instance(): LoggerI {
    return loggerI;
  }

  readonly tag = LOGGER_I_TAG;

  debug(message?: string): void {
    this.log('debug', undefined, message);
  }

  info(message?: string): void {
    this.log('info', undefined, message);
  }

  warning(message?: string): void {
    this.log('warning', undefined, message);
  }

  error(message?: string): void {
    this.log('error', undefined, message);
  }

  exception(e: unknown, tag?: string): void {
    this.log('error', tag, '', e);
  }

  /** `_tag` is accepted for the shape of the facade; this logger's lines carry no sub-tag. */
  log(level: SinkLevel, _tag?: string, message?: string, e?: unknown): void {
    try {
      output().write(level, `${this.tag} - ${message ?? ''}`, e);
    } catch {
      // Logging never fails its caller.
    }
  }

  toString(): string {
    return `LoggerI(tag: ${this.tag})`;
  }
}

// The one facade. Built without side effects, so that a release build, which never logs through
// it, leaves the whole facade out.
export const loggerI = /* @__PURE__ */ new LoggerI();
