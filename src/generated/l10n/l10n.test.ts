/*
 * Exercises the message accessors, catalogue installation, locale names and the delegate on module
 * state that starts fresh for each test. An accessor resolves its text when read: it follows the
 * default locale to an installed catalogue and otherwise uses the built-in text. Loading a locale
 * therefore changes what existing S objects return, and a test comparing the two sources depends
 * on the order of load and read.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type * as DelegateModule from './app_localization_delegate';
import type * as IntlModule from './intl';
import type * as L10n from './l10n';
import type * as Locales from './locale';
import type * as MessagesAll from './messages_all';
import type { CompleteCatalogue } from './message_keys';

let l10n: typeof L10n;
let locales: typeof Locales;
let intl: typeof IntlModule;
let delegates: typeof DelegateModule;
let messagesAll: typeof MessagesAll;

beforeEach(async () => {
  // The default locale, the installed catalogues, the accessors and the pending load live in
  // module variables. Clearing the module cache makes the imports below evaluate them anew, and
  // those imports share one registry, so intl here is the instance l10n writes to.
  vi.resetModules();
  l10n = await import('./l10n');
  locales = await import('./locale');
  intl = await import('./intl');
  delegates = await import('./app_localization_delegate');
  messagesAll = await import('./messages_all');
});

// Most tests read texts of every screen: as the app does before drawing a screen after the first.
const loadAll = () => l10n.loadMoreMessages();

/**
 * A function, because locales has no value until beforeEach has run.
 */
const es = () => locales.locale('es', 'ES');

describe('messages with arguments', () => {
  test.each<[string, (s: L10n.S) => string, string]>([
    ['minutosRestantes', (s) => s.minutosRestantes(5), '5 min'],
    ['minutosRestantes of 0', (s) => s.minutosRestantes(0), '0 min'],
    ['horasRestantes', (s) => s.horasRestantes(1.5), '1.5 h'],
    [
      'aparcamientosSubtitle',
      (s) => s.aparcamientosSubtitle('Valdoria'),
      'Los aparcamientos de Valdoria',
    ],
    [
      'puntosInteresSubtitle',
      (s) => s.puntosInteresSubtitle('Valdoria'),
      'Puntos de interés de Valdoria',
    ],
    ['taxisSubtitle', (s) => s.taxisSubtitle('Valdoria'), 'Las paradas de taxis de Valdoria'],
    ['distanciaKilometros', (s) => s.distanciaKilometros('1,5'), '1,5 km'],
    ['distanciaMetros', (s) => s.distanciaMetros('999'), '999 m'],
    ['tiemposSinConexion', (s) => s.tiemposSinConexion(3), 'Sin conexión · tiempos de hace 3 min'],
    [
      'tiemposSinActualizar',
      (s) => s.tiemposSinActualizar(12),
      'Sin actualizar · tiempos de hace 12 min',
    ],
    [
      'paradasBuscadorMinLengthError supplies the length itself',
      (s) => s.paradasBuscadorMinLengthError,
      'La longitud de la cadena de búsqueda debe superar los 3 caracteres',
    ],
  ])('%s', async (_name, read, expected) => {
    await loadAll();
    const s = await l10n.S.load(es());
    expect(read(s)).toBe(expected);
  });

  test('texts keep their exact spacing and punctuation', async () => {
    await loadAll();
    const s = await l10n.S.load(es());
    expect(s.drawerVersion).toBe('Versión ');
    expect(s.lineasSubtitle).toBe('Líneas de autobús de ');
    expect(s.detalleParadaLlegando).toBe('Llegando...');
    expect(s.botonBorrarBusqueda).toBe('Borrar búsqueda');
  });
});

describe('loading a locale', () => {
  test('es_ES installs its catalogue, becomes the default and the current S', async () => {
    const s = await l10n.S.load(locales.locale('ES', 'es'));
    expect(intl.getDefaultLocale()).toBe('es_ES');
    expect(l10n.S.current).toBe(s);
    expect(l10n.S.of()).toBe(s);
    // The catalogue wins over the built-in text once it is installed.
    expect(messagesAll.lookupMessage('mainTitle', [], 'built-in')).toBe(
      'Autobuses urbanos y líneas de',
    );
  });

  test.each([
    ['fr', 'FR', 'fr_FR'],
    ['es', 'MX', 'es_MX'],
    ['es', undefined, 'es'],
    ['en', undefined, 'en'],
  ])(
    '%s %s has no catalogue: the default is %s and the Spanish texts still show',
    async (lang, country, name) => {
      // With es_ES installed first, a lookup that reached it would show. For es_MX, neither es_MX
      // nor its short name es is an available catalogue, so nothing is installed, yet the default
      // still becomes es_MX.
      await l10n.S.load(es());
      const s = await l10n.S.load(locales.locale(lang, country));
      expect(intl.getDefaultLocale()).toBe(name);
      // Lookup follows the default locale: the es_ES catalogue installed before is not consulted.
      expect(messagesAll.lookupMessage('mainTitle', [], 'built-in')).toBe('built-in');
      expect(s.mainTitle).toBe('Autobuses urbanos y líneas de');
      expect(s.minutosRestantes(5)).toBe('5 min');
    },
  );

  test('before any load, S.current gives the built-in texts', () => {
    expect(l10n.S.current.errorDefaultTitle).toBe('Error de conexión');
  });

  test('every built-in text equals the catalogue text, arguments included', async () => {
    const { messagesEsES } = await import('./messages_es_ES');
    const read = (s: L10n.S, key: string): string => {
      // Reading a getter yields its text, reading a method yields the function. The 7 fills the
      // first argument; messages with more arguments get undefined for the others, alike from both
      // sources.
      const member = (s as unknown as Record<string, unknown>)[key];
      return typeof member === 'function'
        ? (member as (a: number) => string).call(s, 7)
        : String(member);
    };
    const keys = Object.keys(messagesEsES);
    await loadAll();
    const builtIn = await l10n.S.load(locales.locale('fr', 'FR'));
    // Read before es_ES is loaded, since accessors consult the default locale at the time of
    // reading. After that load builtIn would return catalogue texts too, and the catalogue would
    // be compared with itself.
    const builtInTexts = keys.map((k) => read(builtIn, k));
    const catalogue = await l10n.S.load(es());
    expect(keys.map((k) => read(catalogue, k))).toEqual(builtInTexts);
    expect(builtInTexts.every((t) => t.length > 0)).toBe(true);
  });
});

describe('the texts of the screens after the first one', () => {
  test.each(['before', 'after'])(
    'come only with loadMoreMessages, loaded %s es_ES is installed, into its catalogue',
    async (when) => {
      // The two orders take different paths: before installation the texts extend the catalogue
      // waiting to be installed, after it addMessagesEsES also replaces the installed one.
      if (when === 'after') await l10n.S.load(es());
      const s = l10n.S.current;
      // The first screen's texts are there from the start; the others are not.
      expect(s.mainTitle).toBe('Autobuses urbanos y líneas de');
      expect((s as unknown as Record<string, unknown>).drawerTaxis).toBeUndefined();
      await loadAll();
      if (when === 'before') await l10n.S.load(es());
      // s was made before these texts arrived, but it inherits from the prototype to which
      // loadMoreMessages adds accessors, so it gains them without being recreated.
      expect(s.drawerTaxis).toBe('Taxis');
      expect(l10n.S.current.aparcamientosSubtitle('Valdoria')).toBe(
        'Los aparcamientos de Valdoria',
      );
      expect(messagesAll.lookupMessage('drawerTaxis', [], 'built-in')).toBe('Taxis');
    },
  );

  test('a failed load rejects, adds nothing, and the next call loads them', async () => {
    const failure = new Error('offline');
    await expect(l10n.loadMoreMessages(() => Promise.reject(failure))).rejects.toBe(failure);
    expect((l10n.S.current as unknown as Record<string, unknown>).taxisTitle).toBeUndefined();
    // The rejection cleared the stored promise, so this call runs its own loader instead of
    // returning the old failure.
    await l10n.loadMoreMessages(() => Promise.resolve({ taxisTitle: 'Taxis' }));
    expect(l10n.S.current.taxisTitle).toBe('Taxis');
  });

  test('load once: later calls share the first load', async () => {
    const load = vi.fn(() => Promise.resolve({ taxisTitle: 'Taxis' }));
    // The first call stores its promise before anything is awaited, so the second, made while it
    // is pending, gets the same one and leaves its loader uncalled. The call after them finds it
    // already settled.
    await Promise.all([l10n.loadMoreMessages(load), l10n.loadMoreMessages(load)]);
    await l10n.loadMoreMessages(load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('the two parts hold every key once, and together the whole catalogue', async () => {
    const { messagesEsESHome } = await import('./messages_es_ES_home');
    const { messagesEsESMore } = await import('./messages_es_ES_more');
    const { messagesEsES } = await import('./messages_es_ES');
    const home = Object.keys(messagesEsESHome);
    const more = Object.keys(messagesEsESMore);
    // An overlap would do more than overwrite a text: accessors are defined non-configurable, so
    // adding a key a second time makes defineProperty throw.
    expect(home.filter((k) => more.includes(k))).toEqual([]);
    expect([...home, ...more].sort()).toEqual(Object.keys(messagesEsES).sort());
  });
});

describe('locale names', () => {
  test.each([
    [['es', 'ES'], 'es_ES'],
    [['ES', 'es'], 'es_ES'],
    [['es', ''], 'es'],
    [['es', undefined], 'es'],
    [['iw', 'IL'], 'he_IL'],
    [['in', 'ID'], 'id_ID'],
    [['de', 'DD'], 'de_DE'],
  ] as const)('%j gives %s', ([language, country], name) => {
    expect(locales.localeName(locales.locale(language, country))).toBe(name);
  });

  test.each([
    ['es-ES', 'es_ES'],
    ['es_es', 'es_ES'],
    ['es-419', 'es_419'],
    ['zh-Hant-TW', 'zh_TW'],
    ['ca', 'ca'],
  ])('the tag %s gives %s', (tag, name) => {
    // The country is the first later part made of two letters or three digits: Hant is neither, so
    // zh-Hant-TW gives zh_TW, while 419 is accepted.
    expect(locales.localeName(locales.parseLocale(tag))).toBe(name);
  });
});

describe('AppLocalizationDelegate', () => {
  test.each([
    [l10n_locale('es', 'ES'), true],
    [l10n_locale('es', 'AR'), true],
    [l10n_locale('ES', undefined), true],
    [l10n_locale('en', 'ES'), false],
    [l10n_locale('ca', 'ES'), false],
  ])('supports %j: %s', (l, supported) => {
    expect(new delegates.AppLocalizationDelegate().isSupported(l)).toBe(supported);
  });

  test('loads through S.load and never asks to reload', async () => {
    const delegate = new delegates.AppLocalizationDelegate();
    const s = await delegate.load(locales.locale('es', 'ES'));
    expect(l10n.S.current).toBe(s);
    expect(delegate.shouldReload(new delegates.AppLocalizationDelegate())).toBe(false);
  });

  // Each row wraps its tag list in a further array, because test.each spreads a row into
  // arguments; the last row passes one empty list.
  test.each([[['fr-FR', 'en-US']], [['es-MX']], [[]]])(
    'the device tags %j resolve to es_ES',
    (tags) => {
      expect(locales.localeName(delegates.resolveLocale(tags))).toBe('es_ES');
    },
  );
});

/**
 * Builds a plain object instead of calling locales.locale: the table above is evaluated while
 * tests are collected, before beforeEach assigns locales. It also leaves the codes as given, so ES
 * reaches isSupported in capitals.
 */
function l10n_locale(languageCode: string, countryCode: string | undefined): Locales.Locale {
  return { languageCode, countryCode };
}

describe('typed keys', () => {
  test('a misspelt key or an incomplete catalogue does not compile', () => {
    const s = l10n.S.current;
    // @ts-expect-error there is no such message
    expect(s.mainTitel).toBeUndefined();
    // @ts-expect-error a catalogue of the app's locale must hold every key
    const partial: CompleteCatalogue = { mainTitle: 'x' };
    expect(Object.keys(partial)).toEqual(['mainTitle']);
  });
});
