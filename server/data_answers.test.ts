// Answers that are data, not pages: whatever a demo service, the fault admin or the health probe
// answers, under any fault or written answer, the browser neither sniffs it nor runs it.
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  call,
  callAdmin,
  startAppServer,
  type Call,
  type RunningServer,
} from './testing/harness.js';

/**
 * One server answers every row below, so the settings made before the tests hold for the whole
 * table and no row may change them.
 */
let server: RunningServer;
beforeAll(async () => {
  // Each fault names a different operation, so the rows for LineasActivas, Nada and Paradas are
  // answered without one.
  server = await startAppServer({
    DEMO_ADMIN: '1',
    DEMO_FAULTS: 'Aparcamientos=notjson,LugaresInteres=empty,ParadasTaxis=503',
  });
  // A script in a page typed as HTML is the answer a browser would most readily run. The 200 is
  // checked because a refused rule would leave the real answer in place, and the written-answer
  // row would pass without testing it.
  const html = { status: 200, contentType: 'text/html; charset=utf-8', body: '<script>1</script>' };
  expect((await callAdmin(server.port, 'POST', { answers: { textos_legales: html } })).status).toBe(
    200,
  );
});
afterAll(() => server.close());

/**
 * The query is already open, so a row adds parameters with "&": LineasActivas takes
 * "&tipoLinea=U".
 */
const api = (op: string) => `/api/Velmira/${op}?codigoEmpresa=0072`;
test.each<[string, Call]>([
  ['an answer', { path: api('LineasActivas') + '&tipoLinea=U' }],
  ['an unknown operation', { path: api('Nada') }],
  ['a wrong method', { path: api('Paradas') }],
  ['a bad request', { method: 'POST', path: api('Paradas'), body: 'nope' }],
  ['an injected error status', { path: api('ParadasTaxis') }],
  ['an injected page', { path: api('Aparcamientos') }],
  ['an injected empty answer', { path: api('LugaresInteres') }],
  [
    'a written HTML answer',
    { path: '/textos_legales/obtener_textos?aplicacion_id=33&idioma=es_ES' },
  ],
  ['the fault admin', { path: '/__demo/faults' }],
  [
    'the fault admin refusing',
    { path: '/__demo/faults', headers: { Origin: 'https://x.example' } },
  ],
  ['an unknown API path', { path: '/api/otra' }],
  ['the health probe', { path: '/healthz' }],
  ['the health probe, wrong method', { method: 'POST', path: '/healthz', body: '' }],
  ['the readiness probe', { path: '/readyz' }],
  ['a refused crash report', { method: 'POST', path: '/crash-reports', body: '<b>x</b>' }],
])('%s is never sniffed nor run', async (_name, request) => {
  // The status is not compared, as the rows mix successes, refusals and injected errors.
  const { headers } = await call(server.port, request);
  expect(headers['x-content-type-options']).toBe('nosniff');
  // The policy is compared as a whole text, so an added or reordered directive fails too.
  expect(headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
});
