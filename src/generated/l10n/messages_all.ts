// The catalogues the app carries and the ones installed by loading, looked up by the default locale.
import { getDefaultLocale } from './intl';
import { shortLocaleName } from './locale';
import type { Catalogue, CatalogueEntry, MessageArgs, MessageKey } from './message_keys';
import { messagesEsESHome } from './messages_es_ES_home';

// The texts of es_ES the app holds so far: the first screen's, joined by the others' once loaded.
let esES: Catalogue = messagesEsESHome;

// Loaders rather than the tables themselves so that a further locale could be split off later.
const available: Readonly<Record<string, () => Promise<Catalogue>>> = {
  es_ES: () => Promise.resolve(esES),
};

const installed = new Map<string, Catalogue>();

/** Adds texts of es_ES that came later, to its catalogue and to the installed one if any. */
export function addMessagesEsES(more: Catalogue): void {
  esES = { ...esES, ...more };
  if (installed.has('es_ES')) installed.set('es_ES', esES);
}

function availableName(name: string): string | undefined {
  if (Object.hasOwn(available, name)) return name;
  const short = shortLocaleName(name);
  return Object.hasOwn(available, short) ? short : undefined;
}

/**
 * Installs the catalogue for a locale name, or for its language alone. Returns false, installing
 * nothing, when the app has no catalogue for either.
 */
export async function initializeMessages(name: string): Promise<boolean> {
  const found = availableName(name);
  if (found === undefined) return false;
  const load = available[found];
  if (!load) return false;
  installed.set(found, await load());
  return true;
}

function catalogueFor(name: string | undefined): Catalogue | undefined {
  if (name === undefined) return undefined;
  return installed.get(name) ?? installed.get(shortLocaleName(name));
}

/**
 * The text of a message in the default locale's installed catalogue, with its arguments
 * inserted; the built-in text when no catalogue is installed for that locale or it lacks the key.
 */
export function lookupMessage<K extends MessageKey>(
  key: K,
  args: MessageArgs[K],
  builtIn: string,
): string {
  const entry: CatalogueEntry<K> | undefined = catalogueFor(getDefaultLocale())?.[key];
  if (entry === undefined) return builtIn;
  if (typeof entry === 'string') return entry;
  return entry(...args);
}
