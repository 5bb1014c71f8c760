/*
 * Runs `RecordatoriosApp` on a real store over in-memory preferences, with the clock, the device
 * alerts, the banner and the watcher replaced. The watcher stub reacts to nothing, so events reach
 * the app only when a test calls `notify` itself. Results are read from the stored data and from
 * the recorded notices, banners and vibrations. The fake clock must be in place before an app is
 * opened, since reminder and notice times come from the shared scheduler.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import type { DeviceAlerts, NotificationAccess, SystemNotice } from '#platform/notifications.ts';
import type { PreferenceStore } from '#platform/preference_store.ts';
import {
  RecordatorioStore,
  type RecordatorioAviso,
} from '#app/core/module/recordatorio/recordatorio_store.ts';
import type { RecordatoriosWatcher } from '#app/core/module/recordatorio/recordatorios_watcher.ts';
import type { Recordatorio } from '#app/core/module/recordatorio/recordatorio.ts';
import { LLEGADA_AVISO_VIDA_MS, RecordatoriosApp, type NewRecordatorio } from './recordatorio_app';

let time: FakeScheduler;
beforeEach(() => {
  time = new FakeScheduler(Date.UTC(2026, 11, 18, 9, 0, 0));
  setScheduler(time);
});
afterEach(() => setScheduler(realScheduler));

function memoryPrefs(): PreferenceStore {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k),
    // The comma discards the Map returned by `set` and answers true, a successful write.
    setItem: (k, v) => (items.set(k, v), true),
    removeItem: (k) => items.delete(k),
  };
}

/**
 * Access stays 'default' until the app asks, and only then becomes `answer`, as with a real
 * permission prompt.
 */
function fakeAlerts(answer: NotificationAccess) {
  let access: NotificationAccess = 'default';
  let visible = true;
  const log = { asked: 0, shown: [] as SystemNotice[], vibrations: 0 };
  const onVisible: (() => void)[] = [];
  const alerts: DeviceAlerts = {
    access: () => access,
    requestAccess: () => {
      log.asked++;
      access = answer;
      return Promise.resolve(access);
    },
    // Recorded whatever the access is, so `shown` holds each notice the app tried to show; only
    // the resolved value depends on the grant.
    show: (n) => (log.shown.push(n), Promise.resolve(access === 'granted')),
    vibrate: () => void log.vibrations++,
    isVisible: () => visible,
    onVisible: (l) => (onVisible.push(l), () => undefined),
  };
  // Going visible calls the listeners even if the page was visible already; going hidden only
  // changes the flag.
  const show = (v: boolean) => {
    visible = v;
    if (v) for (const l of onVisible) l();
  };
  return { alerts, log, show };
}

/**
 * Reminders made here share stop 101 unless told otherwise, so `idLinea` alone tells them apart.
 */
const line = (idLinea: number, codigoParada = '101'): NewRecordatorio => ({
  codigoParada,
  paradaName: 'Plaza Mayor',
  idLinea,
  linea: `L${idLinea}`,
  minutos: 5,
});

function openApp(answer: NotificationAccess = 'denied') {
  const store = new RecordatorioStore(memoryPrefs());
  const device = fakeAlerts(answer);
  const banners: RecordatorioAviso[] = [];
  const follows = { count: 0 };
  const watcher = { follow: () => void follows.count++ } as unknown as RecordatoriosWatcher;
  // Passing a watcher factory keeps the app from building the real one, with its registry lookup
  // and lock election.
  const app = new RecordatoriosApp(
    store,
    device.alerts,
    (a) => banners.push(a),
    () => watcher,
  );
  return { app, store, device, banners };
}

const stored = (store: RecordatorioStore): Recordatorio => store.read().recordatorios[0]!;

describe('setting reminders', () => {
  test('asks for notices the first time only, whatever the answer', async () => {
    const { app, device } = openApp('denied');
    expect(await app.set(line(1))).toBe('ok');
    expect(await app.set(line(2))).toBe('ok');
    // Cancelling empties the list but keeps `permisoPedido` in the store, so the third reminder
    // does not count as a first one.
    app.cancel('101', 1);
    app.cancel('101', 2);
    expect(await app.set(line(3))).toBe('ok');
    expect(device.log.asked).toBe(1);
  });

  test('a sixth is refused and nothing changes; a line set again replaces its reminder', async () => {
    const { app, store } = openApp();
    for (const id of [1, 2, 3, 4, 5]) expect(await app.set(line(id))).toBe('ok');
    const before = store.read();
    expect(await app.set(line(6))).toBe('limite');
    expect(store.read()).toEqual(before);
    time.advance(60_000);
    expect(await app.set({ ...line(3), minutos: 10 })).toBe('ok');
    expect(store.read().recordatorios.map((r) => [r.idLinea, r.minutos])).toEqual([
      [1, 5],
      [2, 5],
      [4, 5],
      [5, 5],
      [3, 10],
    ]);
  });
});

describe('telling the rider', () => {
  test("a bus: a notice opening the stop's page, and once a banner with a vibration", async () => {
    const { app, device, banners } = openApp('granted');
    await app.set(line(1));
    app.notify([
      { kind: 'fired', recordatorio: stored(app['_store']), llegando: false, minutos: 4 },
    ]);
    expect(device.log.shown).toEqual([
      { title: 'L1 llega a Plaza Mayor en 4 min', path: '/paradas/101' },
    ]);
    expect(banners.map((b) => b.texto)).toEqual(['L1 llega a Plaza Mayor en 4 min']);
    expect(device.log.vibrations).toBe(1);
    // The first showing emptied the stored notices, so becoming visible again finds none to
    // repeat.
    device.show(true);
    expect(banners).toHaveLength(1);
  });

  test('an expiry: no notice, the banner once the page is visible, and no vibration', async () => {
    const { app, device, banners, store } = openApp();
    await app.set(line(1));
    device.show(false);
    app.notify([{ kind: 'expired', recordatorio: stored(store) }]);
    expect(banners).toEqual([]);
    expect(device.log.shown).toEqual([]);
    // Fifteen minutes, three times the life of a bus notice: the age limit does not apply to
    // expiries.
    time.advance(LLEGADA_AVISO_VIDA_MS * 3);
    device.show(true);
    expect(banners.map((b) => b.texto)).toEqual(['Caducó el aviso de L1 en Plaza Mayor']);
    expect(device.log.vibrations).toBe(0);
    expect(store.read().avisos).toEqual([]);
  });

  test('a bus told to no visible page is dropped once it is old news', async () => {
    const { app, device, banners, store } = openApp();
    await app.set(line(1));
    await app.set(line(2));
    device.show(false);
    const [a, b] = store.read().recordatorios;
    app.notify([{ kind: 'fired', recordatorio: a!, llegando: true, minutos: 1 }]);
    // The first notice is now exactly 300000 ms old, and the age must be below the limit, so it is
    // dropped. The second is 0 ms old and is shown.
    time.advance(LLEGADA_AVISO_VIDA_MS);
    app.notify([{ kind: 'fired', recordatorio: b!, llegando: false, minutos: 2 }]);
    device.show(true);
    expect(banners.map((x) => x.texto)).toEqual(['L2 llega a Plaza Mayor en 2 min']);
  });
});
