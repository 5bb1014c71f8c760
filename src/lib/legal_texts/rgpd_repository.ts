// Fetches the user agreement documents from the legal-texts service. A plain request: no base
// address or exchange logging of the transit client, and the HTTP status is not looked at: any
// body that reads as the documents' array is the answer. One time limit covers the whole
// exchange, so a service that never answers ends in the error panel rather than a spinner.
import type { HttpTransport } from '#platform/http/transport.ts';
import { scheduler } from '#platform/scheduler.ts';
import { TextoLegal } from './texto_legal';

export const TEXTOS_LEGALES_PATH = '/textos_legales/obtener_textos';

export interface RgpdRepositoryOptions {
  readonly transport: HttpTransport;
  /** The service's origin, e.g. "https://legal.example"; absent: the page's own origin. */
  readonly origin?: string | undefined;
  /** Where failures are written; the repository itself never throws. */
  readonly debug: (message: string) => void;
  /** The request, answer and body included, is given up after this long; none: no limit. */
  readonly timeLimitMs?: number | undefined;
}

export class RgpdRepository {
  constructor(private readonly options: RgpdRepositoryOptions) {}

  /** The request's address: the service path, then aplicacion_id and idioma in this order. */
  urlOf(aplicacionId: number, idioma: string): string {
    const query = new URLSearchParams();
    query.append('aplicacion_id', String(aplicacionId));
    query.append('idioma', idioma);
    const path = `${TEXTOS_LEGALES_PATH}?${query.toString()}`;
    return this.options.origin === undefined ? path : new URL(path, this.options.origin).toString();
  }

  /** The documents in the service's order, or `undefined` on any failure (logged). */
  async getTextosLegales(
    aplicacionId: number,
    idioma: string,
  ): Promise<readonly TextoLegal[] | undefined> {
    const url = this.urlOf(aplicacionId, idioma);
    const abort = new AbortController();
    const limit = this.options.timeLimitMs;
    const timer =
      limit === undefined
        ? undefined
        : scheduler().setTimeout(() => abort.abort(new Error(`no answer in ${limit} ms`)), limit);
    // The body is read under the same limit: a stalled body aborts with the request.
    const aborted = new Promise<never>((_, reject) => {
      abort.signal.addEventListener('abort', () => reject(abort.signal.reason as Error), {
        once: true,
      });
    });
    aborted.catch(() => {});
    try {
      const response = await Promise.race([
        this.options.transport.send({
          method: 'GET',
          url,
          headers: {},
          body: undefined,
          signal: abort.signal,
        }),
        aborted,
      ]);
      const text = await Promise.race([response.text(), aborted]);
      return TextoLegal.listFromJson(JSON.parse(text) as unknown);
    } catch (e) {
      this.options.debug(`getTextosLegales ${url} failed: ${String(e)}`);
      return undefined;
    } finally {
      timer?.cancel();
    }
  }
}
