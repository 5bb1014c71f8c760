/*
 * Exercises ParadaService over the real preference code and the DOM's localStorage, with only the
 * repository faked. The tests follow a favourite from the toggle to the streams, the state and the
 * stored text, then across a reload and between two tabs. The last ones cover the pass-through to
 * the repository and the registry entry's lifetime. The preference store is shared by the whole
 * module, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CancelToken } from '#app/utils/request/cancel_token.ts';
import { DataApiResponse } from '#app/core/communications/data_api_response.ts';
import { Registry } from '#platform/container/registry.ts';
import { initPreferences } from '#lib/preferences/init.ts';
import { setPreferenceStore } from '#lib/preferences/preference_slot.ts';
import type { Shape } from '#app/core/module/shape.ts';
import type { ParadaRepository } from './parada_repository';
import { paradaRepositoryProvider } from './parada_repository';
import { PARADAS_FAVORITAS_KEY, ParadaService, paradaServiceProvider } from './parada_service';
import { ParadaServiceState } from './parada_service_state';

/**
 * A fresh pair of spies per call, so recorded calls don't leak between tests. getParada rejects,
 * which lets the pass-through test see that the service hands a failure on.
 */
function fakeRepository() {
  return {
    getParadasFiltered: vi.fn(() => Promise.resolve(new DataApiResponse([], 200, [], []))),
    getParada: vi.fn(() => Promise.reject(new Error('not needed'))),
  } satisfies Shape<ParadaRepository>;
}

// Storage is emptied before the store is opened, and the store must be open before a service is
// built, because the constructor reads the favourites straight away.
beforeEach(async () => {
  localStorage.clear();
  setPreferenceStore(undefined);
  await initPreferences();
});

afterEach(() => {
  setPreferenceStore(undefined);
  localStorage.clear();
});

describe('favourites', () => {
  test('with nothing stored the favourites stream starts with the empty list', () => {
    const service = new ParadaService(fakeRepository());
    const seen: (readonly string[])[] = [];
    service.codigosFavoritasStream.subscribe((c) => seen.push(c));
    expect(seen).toEqual([[]]);
  });

  test('isFavorito answers at once, then on every change', async () => {
    // Written before the service is built, so its first read finds '100' already stored.
    localStorage.setItem(PARADAS_FAVORITAS_KEY, '["100"]');
    const service = new ParadaService(fakeRepository());
    const answers100: boolean[] = [];
    const answers200: boolean[] = [];
    service.isFavorito('100').subscribe((a) => answers100.push(a));
    service.isFavorito('200').subscribe((a) => answers200.push(a));
    expect(answers100).toEqual([true]);
    expect(answers200).toEqual([false]);

    await service.toggleFavorite('200');
    await service.toggleFavorite('100');
    // Each list change yields an answer, even an unchanged one: ["100"], then ["100","200"], then
    // ["200"] gives true, true, false for '100'.
    expect(answers100).toEqual([true, true, false]);
    expect(answers200).toEqual([false, true, true]);
  });

  test('the state mirrors the list, in the order of addition, and the store follows', async () => {
    const service = new ParadaService(fakeRepository());
    expect(ParadaServiceState.equals(service.state, ParadaServiceState.create())).toBe(true);
    await service.toggleFavorite('3');
    await service.toggleFavorite('1');
    await service.toggleFavorite('2');
    expect(service.state).toEqual(ParadaServiceState.create(['3', '1', '2']));
    expect(localStorage.getItem(PARADAS_FAVORITAS_KEY)).toBe('["3","1","2"]');

    await service.toggleFavorite('1');
    await service.toggleFavorite('3');
    await service.toggleFavorite('2');
    expect(service.state.codigosParadasFavoritas).toEqual([]);
    // Removing the last favourite deletes the key instead of storing "[]".
    expect(localStorage.getItem(PARADAS_FAVORITAS_KEY)).toBeNull();
  });

  test('favourites survive a new service (a reload) through the store', async () => {
    await new ParadaService(fakeRepository()).toggleFavorite('42');
    // Dropping the store and opening it again stands for the reload; localStorage is left alone,
    // so '42' can only come from there.
    setPreferenceStore(undefined);
    await initPreferences();
    expect(new ParadaService(fakeRepository()).state.codigosParadasFavoritas).toEqual(['42']);
  });
});

describe('favourites in two tabs', () => {
  /** The `storage` event a browser gives the other tabs after one of them stored `newValue`. */
  function tellOtherTabs(oldValue: string | null, newValue: string | null): void {
    // A browser sends this event to other documents, not to the one that wrote. Both services live
    // in one window here, so the event has to be dispatched by hand.
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: PARADAS_FAVORITAS_KEY,
        oldValue,
        newValue,
        storageArea: localStorage,
      }),
    );
  }

  /** One service per tab over the page's storage; each is told of the other's writes. */
  async function toggleIn(service: ParadaService, codigo: string): Promise<void> {
    // The old value has to be read before the toggle overwrites it.
    const before = localStorage.getItem(PARADAS_FAVORITAS_KEY);
    await service.toggleFavorite(codigo);
    tellOtherTabs(before, localStorage.getItem(PARADAS_FAVORITAS_KEY));
  }

  test('a favourite added in each tab: both are kept and both tabs show them', async () => {
    const tab1 = new ParadaService(fakeRepository());
    const tab2 = new ParadaService(fakeRepository());
    await toggleIn(tab1, '100');
    await toggleIn(tab2, '200');
    // The second tab adds to the list the first one stored; writing from its own empty start would
    // have left only ["200"].
    expect(localStorage.getItem(PARADAS_FAVORITAS_KEY)).toBe('["100","200"]');
    expect(tab1.state.codigosParadasFavoritas).toEqual(['100', '200']);
    expect(tab2.state.codigosParadasFavoritas).toEqual(['100', '200']);
  });

  test('a favourite removed in one tab stays removed when the other adds one', async () => {
    localStorage.setItem(PARADAS_FAVORITAS_KEY, '["100","200"]');
    const tab1 = new ParadaService(fakeRepository());
    const tab2 = new ParadaService(fakeRepository());
    const shownIn2: boolean[] = [];
    tab2.isFavorito('100').subscribe((a) => shownIn2.push(a));
    await toggleIn(tab1, '100');
    expect(shownIn2).toEqual([true, false]);
    await toggleIn(tab2, '300');
    // Had tab2 kept the list it loaded, its write would have brought '100' back as
    // ["100","200","300"].
    expect(localStorage.getItem(PARADAS_FAVORITAS_KEY)).toBe('["200","300"]');
    expect(tab1.state.codigosParadasFavoritas).toEqual(['200', '300']);
  });
});

test('stop operations go to the repository with their arguments in order', async () => {
  const repository = fakeRepository();
  const service = new ParadaService(repository);
  const token = new CancelToken();
  const filter = { favoritas: ['1'], latitud: 40.1, longitud: -3.2, search: 'plaza' };
  await service.getParadasFiltered(token, { ...filter, incluirFavoritas: true });
  expect(repository.getParadasFiltered).toHaveBeenCalledWith(token, {
    ...filter,
    incluirFavoritas: true,
  });
  await expect(service.getParada(token, '77', 40.1, -3.2)).rejects.toThrow('not needed');
  expect(repository.getParada).toHaveBeenCalledWith(token, '77', 40.1, -3.2);
});

test('the registry entry builds one service over the stop repository; releasing it ends the streams', () => {
  const registry = new Registry();
  const service = registry.get(paradaServiceProvider);
  expect(registry.get(paradaServiceProvider)).toBe(service);
  // The test never asks for the repository itself; building the service put it in the registry.
  expect(registry.has(paradaRepositoryProvider)).toBe(true);

  let ended = false;
  service.isFavorito('1').subscribe({ complete: () => (ended = true) });
  // Releasing runs the provider's dispose callback, which closes the favourites stream and so
  // completes the one mapped from it.
  registry.release(paradaServiceProvider);
  expect(ended).toBe(true);
});
