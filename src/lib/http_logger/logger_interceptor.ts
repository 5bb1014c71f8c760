// A diagnostic interceptor for the HTTP client: collects what went out and what came back for one
// exchange, with the time it took, and writes it as one multi-line entry through LoggerI, at
// error level when the exchange failed, else at debug level. It never changes or stops an exchange.
//
// The collected texts are kept per exchange, keyed by the request object, so that exchanges that
// overlap on the shared client never mix their parts. Header values that carry credentials are
// never written in the clear.
import { scheduler } from '#platform/scheduler.ts';
import { loggerI } from './logger_i';

/** What the logger reads of a request: the client's own request type has this shape. */
export interface LoggedRequest {
  readonly method: string;
  /** Full address as sent: base, path and query. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body value before encoding; absent for a GET. */
  readonly data: unknown;
}

export interface LoggedResponse {
  readonly request: LoggedRequest;
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON value. */
  readonly data: unknown;
}

export interface LoggedFailure {
  /** The response the failure carries, if any, with its body as received. */
  readonly response?: { readonly body: unknown } | undefined;
  toString(): string;
}

export interface LoggerInterceptorOptions {
  readonly logRequest?: boolean;
  readonly logRequestHeader?: boolean;
  readonly logRequestBody?: boolean;
  readonly logResponseBody?: boolean;
  readonly logResponseHeader?: boolean;
  readonly logError?: boolean;
  /** Writes JSON bodies indented, one key a line, instead of on one line. */
  readonly prettyJson?: boolean;
}

/** The facade the entries go through: LoggerI unless a test gives another. */
export interface LoggerInterceptorOutput {
  debug(message?: string): void;
  error(message?: string): void;
  exception(e: unknown, tag?: string): void;
}

interface Exchange {
  readonly start: number | undefined;
  readonly address: string;
  readonly request?: string | undefined;
  readonly requestHeader?: string | undefined;
  readonly requestBody?: string | undefined;
}

interface Ending {
  readonly responseHeader?: string | undefined;
  readonly responseBody?: string | undefined;
  readonly error?: string | undefined;
}

const CREDENTIAL_HEADER =
  /^(?:authorization|proxy-authorization|cookie|set-cookie)$|token|secret|password|api[-_]?key/i;
const REDACTED = '<redacted>';

/** Blank: absent, or nothing left once trimmed and stripped of line breaks. */
function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim().replace(/[\r\n]/g, '') === '';
}

/** The text, ending in exactly the one line break it needs to be a block of lines. */
function block(text: string): string {
  return text.endsWith('\n') ? text : `${text}\n`;
}

export class LoggerInterceptor {
  readonly logRequest: boolean;
  readonly logRequestHeader: boolean;
  readonly logRequestBody: boolean;
  readonly logResponseBody: boolean;
  readonly logResponseHeader: boolean;
  readonly logError: boolean;
  readonly prettyJson: boolean;

  private readonly exchanges = new WeakMap<object, Exchange>();

  constructor(
    options: LoggerInterceptorOptions = {},
    private readonly output: LoggerInterceptorOutput = loggerI,
  ) {
    this.logRequest = options.logRequest ?? false;
    this.logRequestHeader = options.logRequestHeader ?? false;
    this.logRequestBody = options.logRequestBody ?? true;
    this.logResponseBody = options.logResponseBody ?? true;
    this.logResponseHeader = options.logResponseHeader ?? false;
    this.logError = options.logError ?? true;
    this.prettyJson = options.prettyJson ?? false;
  }

  onRequest<R extends LoggedRequest>(request: R): R {
    try {
      this.exchanges.set(request, {
        start: scheduler().now(),
        address: `uri ${request.url}`,
        request: this.logRequest ? `${request.method} ${request.url}\n` : undefined,
        requestHeader: this.logRequestHeader ? headersText(request.headers) : undefined,
        requestBody: this.logRequestBody ? `${this.bodyText(request.data)}\n` : undefined,
      });
    } catch (e) {
      this.output.exception(e, 'onRequest');
    }
    return request;
  }

  onResponse<R extends LoggedResponse>(response: R): R {
    try {
      const exchange = this.take(response.request);
      this.write(exchange, {
        responseHeader: this.logResponseHeader
          ? `${response.status} ${response.statusText}\n${headersText(response.headers)}`
          : undefined,
        responseBody: this.logResponseBody ? this.json(response.data) : undefined,
      });
    } catch (e) {
      this.output.exception(e, 'onResponse');
    }
    return response;
  }

  onError<F extends LoggedFailure>(failure: F, request: LoggedRequest): F {
    try {
      const exchange = this.take(request);
      let error: string | undefined;
      if (this.logError) {
        error = `uri: ${request.url}\n${failure.toString()}\n`;
        if (failure.response) error += `${this.responseText(failure.response.body)}\n`;
      }
      this.write(exchange, { error });
    } catch (e) {
      this.output.exception(e, 'onError');
    }
    return failure;
  }

  /**
   * The exchange's collected texts, removed from the logger. A failure before the request went
   * out (a cancelled token) or after its response was logged (an unreadable answer) has none:
   * its entry then carries only what the failure itself tells.
   */
  private take(request: LoggedRequest): Exchange {
    const exchange = this.exchanges.get(request);
    this.exchanges.delete(request);
    return exchange ?? { start: undefined, address: `uri ${request.url}` };
  }

  private write(exchange: Exchange, ending: Ending): void {
    let entry = '';
    const line = (text = '') => (entry += `${text}\n`);
    const part = (title: string, text: string | undefined) => {
      if (isBlank(text)) return;
      line(title);
      entry += block(text ?? '');
      line();
    };
    if (!isBlank(ending.responseHeader) || !isBlank(ending.responseBody)) {
      line('*** Response ***');
      line();
      part('Response header:', ending.responseHeader);
      part('Response body:', ending.responseBody);
      line();
    }
    const failed = !isBlank(ending.error);
    if (failed) {
      line('*** Error ***');
      line();
      entry += block(ending.error ?? '');
      line();
    }
    if (
      !isBlank(exchange.request) ||
      !isBlank(exchange.requestHeader) ||
      !isBlank(exchange.requestBody)
    ) {
      line('*** Request ***');
      line();
      part('Request:', exchange.request);
      part('Request header:', exchange.requestHeader);
      part('Request body:', exchange.requestBody);
      line();
    }
    const elapsed =
      exchange.start === undefined
        ? undefined
        : `Ellapsed time: ${Math.trunc(scheduler().now() - exchange.start)}ms`;
    line(elapsed === undefined ? `<- ${exchange.address}` : `${elapsed} <- ${exchange.address}`);
    if (failed) this.output.error(entry);
    else this.output.debug(entry);
  }

  /** A GET carries no body value: it is written as the empty object the operator receives. */
  private bodyText(data: unknown): string {
    if (data === undefined || data === null) return '{}';
    if (Array.isArray(data) && data.every((x) => typeof x === 'string')) {
      return `[${data.join(', ')}]`;
    }
    return typeof data === 'string' ? data : this.json(data);
  }

  private responseText(body: unknown): string {
    return typeof body === 'string' ? body : this.json(body);
  }

  private json(value: unknown): string {
    const text = JSON.stringify(value, undefined, this.prettyJson ? 2 : undefined);
    return text ?? String(value);
  }
}

function headersText(headers: Readonly<Record<string, string>>): string {
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${CREDENTIAL_HEADER.test(name) ? REDACTED : value}`)
    .join('\n');
}
