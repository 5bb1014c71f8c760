// Fetches the user agreement documents from the legal-texts service. A plain request: no base
// address, time limits or exchange logging of the transit client, and the HTTP status is not
// looked at: any body that reads as the documents' array is the answer.
import type { HttpTransport } from '#platform/http/transport.ts';
import { TextoLegal } from './texto_legal';

export const TEXTOS_LEGALES_PATH = '/textos_legales/obtener_textos';

export interface RgpdRepositoryOptions {
  readonly transport: HttpTransport;
  /** The service's origin, e.g. "https://legal.example"; absent: the page's own origin. */
  readonly origin?: string | undefined;
  /** Where failures are written; the repository itself never throws. */
  readonly debug: (message: string) => void;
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
    try {
      const response = await this.options.transport.send({
        method: 'GET',
        url,
        headers: {},
        body: undefined,
        // Never aborted: a fetch left running when the screen closes ends on its own.
        signal: new AbortController().signal,
      });
      const text = await response.text();
      return TextoLegal.listFromJson(JSON.parse(text) as unknown);
    } catch (e) {
      this.options.debug(`getTextosLegales ${url} failed: ${String(e)}`);
      return undefined;
    }
  }
}
