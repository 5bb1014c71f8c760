/*
 * Tests RgpdRepository against hand-written transports: the request it sends, the documents it
 * returns, and how it gives up. A failure does not reject: the result is undefined and the reason
 * goes to the debug callback, so the tests check both. The time limit group swaps in a fake
 * scheduler and moves it by hand, so no test waits the real 8000 ms.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { HttpTransport, TransportRequest } from '#platform/http/transport.ts';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { RgpdRepository } from './rgpd_repository';

/**
 * One valid document in the form the service sends it. The flag and the ids are strings, and texto
 * may be null; a case below turns aceptable into a number to make the same document fail.
 */
const documents = [
  {
    aceptable: '1',
    texto: null,
    texto_html: '<p>Uso</p>',
    version: '1',
    tipo_documento_id: '1',
    tipo_documento_nombre: 'Condiciones de uso',
  },
];

/**
 * Builds a repository whose transport gives one fixed answer. An Error as body makes send itself
 * reject, as a lost connection would; a string is returned as the text of a response with the
 * given status. The sent requests and debug messages are collected for the test to inspect.
 */
function answering(status: number, body: string | Error) {
  const sent: TransportRequest[] = [];
  const debug: string[] = [];
  const transport: HttpTransport = {
    send(request) {
      sent.push(request);
      if (body instanceof Error) return Promise.reject(body);
      return Promise.resolve({
        status,
        statusText: '',
        url: request.url,
        headers: {},
        text: () => Promise.resolve(body),
      });
    },
  };
  const repository = new RgpdRepository({
    transport,
    origin: 'https://legal.test',
    debug: (m) => debug.push(m),
  });
  return { repository, sent, debug };
}

describe('RgpdRepository.getTextosLegales', () => {
  test('one plain GET with aplicacion_id then idioma, and no headers or body of its own', async () => {
    const { repository, sent } = answering(200, JSON.stringify(documents));
    await repository.getTextosLegales(33, 'es_ES');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: 'https://legal.test/textos_legales/obtener_textos?aplicacion_id=33&idioma=es_ES',
      headers: {},
      body: undefined,
    });
  });

  // The status does not decide the outcome: a 500 whose body is a valid array still yields the
  // documents, and nothing is logged.
  test.each([200, 500])('status %d with an array body: the documents', async (status) => {
    const { repository, debug } = answering(status, JSON.stringify(documents));
    const texts = await repository.getTextosLegales(33, 'es_ES');
    expect(texts?.map((t) => t.tipoDocumentoNombre)).toEqual(['Condiciones de uso']);
    expect(debug).toEqual([]);
  });

  test.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['a body that is not JSON', '<html>'],
    ['an empty body', ''],
    ['an object', JSON.stringify({ data: documents })],
    ['a number in "aceptable"', JSON.stringify([{ ...documents[0], aceptable: 1 }])],
  ])('%s: nothing, and the failure in the debug log', async (_what, body) => {
    const { repository, debug } = answering(200, body);
    await expect(repository.getTextosLegales(33, 'es_ES')).resolves.toBeUndefined();
    // Exactly one message per failure, and it includes the query, so the log shows which call
    // failed.
    expect(debug).toHaveLength(1);
    expect(debug[0]).toContain('aplicacion_id=33&idioma=es_ES');
  });

  test('without an origin the address is the service path on the page itself', () => {
    const repository = new RgpdRepository({
      transport: { send: () => Promise.reject(new Error('unused')) },
      debug: () => undefined,
    });
    expect(repository.urlOf(33, 'es_ES')).toBe(
      '/textos_legales/obtener_textos?aplicacion_id=33&idioma=es_ES',
    );
  });
});

describe('the time limit', () => {
  // A promise that never settles, so that nothing but the time limit can end the call.
  const never = () => new Promise<never>(() => {});
  afterEach(() => setScheduler(realScheduler));

  // The limit has to cover reading the body as well as waiting for the headers: in the second case
  // send resolves at once and it is text() that hangs.
  test.each<[string, (request: TransportRequest) => ReturnType<HttpTransport['send']>]>([
    ['no answer at all', () => never()],
    [
      'headers, then a body that never ends',
      (request) =>
        Promise.resolve({
          status: 200,
          statusText: '',
          url: request.url,
          headers: {},
          text: never,
        }),
    ],
  ])('%s: given up after the limit, the request aborted', async (_what, send) => {
    const time = new FakeScheduler();
    setScheduler(time);
    const sent: TransportRequest[] = [];
    const debug: string[] = [];
    const repository = new RgpdRepository({
      transport: {
        send: (request) => {
          sent.push(request);
          return send(request);
        },
      },
      debug: (m) => debug.push(m),
      timeLimitMs: 8000,
    });
    // Giving up yields undefined, so a different starting value is needed to tell "not finished
    // yet" from "finished with nothing".
    let result: unknown = 'pending';
    void repository.getTextosLegales(33, 'es_ES').then((r) => (result = r));
    await Promise.resolve();
    // One millisecond short of the limit the call must still be waiting; the single step further
    // down brings it to 8000 and ends it.
    time.advance(7999);
    // A turn of the global timer, not of the fake clock, lets the promise callbacks already queued
    // run before the result is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(result).toBe('pending');
    time.advance(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(result).toBeUndefined();
    expect(sent[0]!.signal.aborted).toBe(true);
    expect(debug[0]).toContain('no answer in 8000 ms');
  });

  test('an answer in time cancels the timer', async () => {
    const time = new FakeScheduler();
    setScheduler(time);
    const limited = new RgpdRepository({
      transport: {
        send: (request) =>
          Promise.resolve({
            status: 200,
            statusText: '',
            url: request.url,
            headers: {},
            text: () => Promise.resolve(JSON.stringify(documents)),
          }),
      },
      debug: () => undefined,
      timeLimitMs: 8000,
    });
    await expect(limited.getTextosLegales(33, 'es_ES')).resolves.toHaveLength(1);
    // A timer still pending here would mean that the limit outlives the call it guards.
    expect(time.pending).toBe(0);
  });
});
