/*
 * Drives the watcher through whole pages: real stores and watchers over an in-memory storage, a
 * fake lock, a fake clock and scripted arrival times. `openPage` wires one page and records its
 * requests and events; pages given the same storage and lock act as two pages of one device. A
 * test writes reminders with `store`, moves the clock with `minutes`, and lets promises settle
 * with `flush` before it checks what was sent, fired or kept.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import type { LeaderElection } from '#platform/leader_lock.ts';
import type { PreferenceStore } from '#platform/preference_store.ts';
import { DataApiResponse } from '#app/core/communications/data_api_response.ts';
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';
import type { Recordatorio, RecordatorioEvent } from './recordatorio';
import { RecordatorioStore } from './recordatorio_store';
import { RECORDATORIOS_PERIOD_MS, RecordatoriosWatcher } from './recordatorios_watcher';

/**
 * Made anew for each test and read by `reminder` and `tiempo`, so those builders work only once
 * `beforeEach` has run.
 */
let time: FakeScheduler;

beforeEach(() => {
  time = new FakeScheduler(Date.UTC(2026, 11, 18, 9, 0, 0));
  setScheduler(time);
});
// The scheduler is set globally, so the real one must be put back or the fake clock would outlive
// the test.
afterEach(() => setScheduler(realScheduler));

/** The device's storage, shared by the pages of one test. */
function memoryPrefs(): PreferenceStore {
  // There is no `watch` here, so a write by one page is not announced to the other; tests with two
  // pages call `follow` on the second themselves.
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k),
    setItem: (k, v) => (items.set(k, v), true),
    removeItem: (k) => items.delete(k),
  };
}

/** Web Locks as the browser runs them: one holder, the others queued in order. */
function fakeLocks(): LeaderElection {
  // The head of the queue holds the lock; the rest wait in order of arrival.
  const queue: { onLead: () => void; active: boolean }[] = [];
  const grant = () => {
    const head = queue[0];
    // `active` keeps a holder from being told again that it leads when another page joins the
    // queue.
    if (head && !head.active) {
      head.active = true;
      head.onLead();
    }
  };
  return {
    lead(_name, onLead) {
      const entry = { onLead, active: false };
      queue.push(entry);
      // With an empty queue the lock is granted at once, so `onLead` runs before `lead` has
      // returned its release function.
      grant();
      return () => {
        queue.splice(queue.indexOf(entry), 1);
        grant();
      };
    },
  };
}

/**
 * `setImmediate` runs after the promise callbacks already queued, and those they queue in turn, so
 * a whole chain of awaits finishes first.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Page {
  readonly watcher: RecordatoriosWatcher;
  readonly store: RecordatorioStore;
  readonly requests: string[][];
  readonly events: RecordatorioEvent[];
}

function openPage(
  prefs: PreferenceStore,
  election: LeaderElection,
  answer: (codigos: readonly string[]) => Promise<TiempoParada[]>,
): Page {
  const store = new RecordatorioStore(prefs);
  const requests: string[][] = [];
  const events: RecordatorioEvent[] = [];
  const watcher = new RecordatoriosWatcher({
    store,
    election,
    tiempos: {
      getTiemposParada: async (codigos) => {
        // Recorded before the answer is awaited, so requests that fail or are still pending count
        // too.
        requests.push([...codigos]);
        return new DataApiResponse(await answer(codigos), 200, [], []);
      },
    },
    notify: (e) => events.push(...e),
  });
  return { watcher, store, requests, events };
}

const reminder = (
  codigoParada: string,
  idLinea: number,
  minutos: 2 | 5 | 10 = 5,
): Recordatorio => ({
  codigoParada,
  paradaName: `Parada ${codigoParada}`,
  idLinea,
  linea: `L${idLinea}`,
  minutos,
  desde: time.now(),
  estado: 'esperando',
  fallos: 0,
});

const tiempo = (codigoParada: string, idLinea: number, minutos: number): TiempoParada => ({
  codigoParada,
  idLinea,
  minutos,
  fechaTiempos: new Date(time.now()),
});

/**
 * Replaces the whole list, then tells the watcher; the write comes first so that `follow` finds
 * the reminders in storage.
 */
function store(page: Page, ...list: Recordatorio[]): void {
  page.store.update((d) => ({ ...d, recordatorios: list }));
  page.watcher.follow();
}

async function minutes(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // One period at a time, with a flush after each, so that an answer is handled before the next
    // tick. Advancing all `n` periods at once would leave no room for that.
    time.advance(RECORDATORIOS_PERIOD_MS);
    await flush();
  }
}

describe('the watching', () => {
  test('three reminders on two stops: one request a minute, each stop once', async () => {
    const far = (codigos: readonly string[]) =>
      Promise.resolve(codigos.flatMap((c) => [tiempo(c, 1, 30), tiempo(c, 2, 30)]));
    const page = openPage(memoryPrefs(), fakeLocks(), far);
    store(page, reminder('101', 1), reminder('202', 1), reminder('101', 2));
    await flush();
    await minutes(3);
    // Four requests for three minutes: one goes out at once, then one a minute. Stop 101 has two
    // reminders but appears once in each.
    expect(page.requests).toEqual([
      ['101', '202'],
      ['101', '202'],
      ['101', '202'],
      ['101', '202'],
    ]);
    expect(page.events).toEqual([]);
  });

  test('nothing is sent, and no timer waits, without a reminder', async () => {
    const page = openPage(memoryPrefs(), fakeLocks(), () => Promise.resolve([]));
    page.watcher.follow();
    await minutes(5);
    expect(page.requests).toEqual([]);
    expect(time.pending).toBe(0);
  });

  test('the watching stops once the last reminder fires, and starts again with a new one', async () => {
    // Each request lowers the answer by one: 7, 6, then 5, which meets the chosen 5.
    let minutos = 7;
    const page = openPage(memoryPrefs(), fakeLocks(), () =>
      Promise.resolve([tiempo('101', 1, minutos--)]),
    );
    store(page, reminder('101', 1, 5));
    await flush();
    // Two minutes would be enough to fire; the other two show that no request follows.
    await minutes(4);
    expect(page.events.map((e) => e.kind)).toEqual(['fired']);
    expect(page.requests).toHaveLength(3); // 7, 6, then 5 fires
    expect(page.store.read().recordatorios).toEqual([]);
    expect(time.pending).toBe(0);
    store(page, reminder('101', 1, 10));
    await flush();
    expect(page.requests).toHaveLength(4);
  });

  test('a reminder cancelled while its answer is on the way neither fires nor comes back', async () => {
    let release: (() => void) | undefined;
    const page = openPage(
      memoryPrefs(),
      fakeLocks(),
      () => new Promise((resolve) => (release = () => resolve([tiempo('101', 1, 1)]))),
    );
    store(page, reminder('101', 1));
    // The answer still on its way says 1 minute, which would fire if the reminder were judged from
    // the list as it was when the request left.
    page.store.update((d) => ({ ...d, recordatorios: [] }));
    release?.();
    await flush();
    expect(page.events).toEqual([]);
    expect(page.store.read().recordatorios).toEqual([]);
  });

  test('a reminder set during a request waits for the next answer', async () => {
    // Set when the request is made, which happens inside `store`, so the test can hold the answer
    // back and change the list meanwhile.
    let release: (() => void) | undefined;
    const page = openPage(
      memoryPrefs(),
      fakeLocks(),
      () => new Promise((resolve) => (release = () => resolve([tiempo('202', 3, 9)]))),
    );
    store(page, reminder('101', 1));
    page.store.update((d) => ({ ...d, recordatorios: [...d.recordatorios, reminder('202', 3)] }));
    release?.();
    await flush();
    // Stop 101 is missing from the answer and becomes `sinLinea`, which shows the answer was
    // handled; the reminder added meanwhile must survive that write.
    expect(page.store.read().recordatorios.map((r) => [r.codigoParada, r.estado])).toEqual([
      ['101', 'sinLinea'],
      ['202', 'esperando'],
    ]);
  });

  test('three failed answers in a row are kept on the device for every page to show', async () => {
    const page = openPage(memoryPrefs(), fakeLocks(), () => Promise.reject(new Error('down')));
    store(page, reminder('101', 1), reminder('202', 1));
    await flush();
    // The request at the start and two more make three failures, the number at which the state
    // changes.
    await minutes(2);
    expect(page.store.read().recordatorios.map((r) => r.estado)).toEqual([
      'sinTiempos',
      'sinTiempos',
    ]);
  });

  test('expiry at 90 minutes ends the reminder without another request', async () => {
    const page = openPage(memoryPrefs(), fakeLocks(), () =>
      Promise.resolve([tiempo('101', 1, 40)]),
    );
    store(page, reminder('101', 1));
    await flush();
    await minutes(90);
    // The tick at minute 90 finds the reminder expired, so it ends before a request is made; 40
    // minutes is too far to fire earlier.
    expect(page.requests).toHaveLength(90); // at 0..89 minutes
    expect(page.events.map((e) => e.kind)).toEqual(['expired']);
    expect(time.pending).toBe(0);
  });
});

describe('two pages of the app', () => {
  test('watch once between them, and the second takes over when the first closes', async () => {
    const prefs = memoryPrefs();
    const locks = fakeLocks();
    const far = () => Promise.resolve([tiempo('101', 1, 30)]);
    const a = openPage(prefs, locks, far);
    const b = openPage(prefs, locks, far);
    // The first page follows first and so takes the lock; the second only queues.
    store(a, reminder('101', 1));
    b.watcher.follow();
    await flush();
    await minutes(2);
    expect([a.requests.length, b.requests.length]).toEqual([3, 0]);
    expect([a.watcher.isLeading, b.watcher.isLeading]).toEqual([true, false]);
    a.watcher.stop(); // the page closes: its lock goes with it
    await flush();
    await minutes(1);
    // The second page asks once on taking over and once a minute later, while the first stays at
    // its three.
    expect([a.requests.length, b.requests.length]).toEqual([3, 2]);
  });

  test('fire one notice between them', async () => {
    const prefs = memoryPrefs();
    const locks = fakeLocks();
    const near = () => Promise.resolve([tiempo('101', 1, 4)]);
    const a = openPage(prefs, locks, near);
    const b = openPage(prefs, locks, near);
    store(a, reminder('101', 1));
    b.watcher.follow();
    await flush();
    await minutes(2);
    // 4 minutes is within the chosen 5, so the first answer fires. The sum leaves open which page
    // does it and still catches a second notice in the two minutes after.
    expect(a.events.length + b.events.length).toBe(1);
  });
});
