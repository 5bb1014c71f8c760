// The network floor of the start: a page on the same server whose only content is an inline
// script that sends the start's two requests in a row (the first stops request, then the arrival
// times of the stops it returned) and writes the first arrival time. It is added to the
// benchmark's own build folder only, never to the app's build. The first stops request is read
// from the built app page, so the floor always sends exactly what the app's page sends.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FLOOR_PATH = '/bench/floor.html';

/** The request the app page's inline script sends first, as written into the built page. */
export function firstRequestOf(indexHtml) {
  const match = /const q=(\{.*?\});/.exec(indexHtml);
  if (!match) throw new Error('the built app page sends no early request');
  return JSON.parse(match[1]);
}

function floorScript(first) {
  const q = JSON.stringify(first).replace(/</g, '\\u003c');
  const times = first.url.replace(/ParadasDashboard\?.*$/, 'TiempoRealParadas?codigoEmpresa=0072');
  return `(async()=>{const q=${q};
const post=(url,body)=>fetch(url,{method:'POST',headers:q.headers,body,cache:'no-store'}).then(r=>r.json());
const paradas=await post(q.url,q.body);
const codigos=paradas.data.map(p=>p.codigo);
const tiempos=await post(${JSON.stringify(times)},JSON.stringify(codigos));
const first=tiempos.data.find(t=>t.minutos!==undefined&&t.minutos!==null);
document.getElementById('t').textContent=first?first.minutos+' min':'Sin datos...';
window.__floorTime=performance.now();})()`;
}

/** Writes the floor page into a built app folder; returns its path on the server. */
export function addFloorPage(appDir) {
  const first = firstRequestOf(readFileSync(join(appDir, 'index.html'), 'utf8'));
  const html = `<!doctype html><html lang="es"><head><meta charset="UTF-8"><title>floor</title></head><body><p id="t"></p><script>${floorScript(first)}</script></body></html>`;
  mkdirSync(join(appDir, 'bench'), { recursive: true });
  writeFileSync(join(appDir, 'bench', 'floor.html'), html);
  return FLOOR_PATH;
}
