// `S`, the accessor of the message catalogue: one read-only property per plain text and one method
// per text with an argument. The built-in texts, used when no catalogue is installed for the
// default locale, are the Spanish catalogue itself: each text is written once, in
// messages_es_ES_home.ts (the first screen's) or messages_es_ES_more.ts (every other screen's),
// and the accessors are made from their keys. The other screens' texts load with their code
// (`loadMoreMessages`), so the first screen does not carry them.
import { setDefaultLocale } from './intl';
import { localeName, type Locale } from './locale';
import type { Catalogue, MessageArgs, MessageKey, Messages, SuppliedArgKey } from './message_keys';
import { addMessagesEsES, initializeMessages, lookupMessage } from './messages_all';
import { messagesEsESHome } from './messages_es_ES_home';

/** The stop search runs from this many characters on; its error message names the number. */
export const SEARCH_MIN_LENGTH = 3;

/** The arguments of the messages whose accessor is a plain property. */
const SUPPLIED_ARGS: { readonly [K in SuppliedArgKey]: MessageArgs[K] } = {
  paradasBuscadorMinLengthError: [SEARCH_MIN_LENGTH],
};

// The catalogue seen by key alone: the typed surface of `S` is `Messages`, checked by its type.
type Args = readonly (string | number)[];
type Table = Readonly<Partial<Record<MessageKey, string | ((...args: Args) => string)>>>;
const builtIn: Partial<Record<MessageKey, string | ((...args: Args) => string)>> = {};

function builtInText(key: MessageKey, args: Args): string {
  const entry = builtIn[key];
  return typeof entry === 'string' ? entry : (entry?.(...args) ?? '');
}

function message(key: MessageKey, args: Args): string {
  return lookupMessage(key, args as MessageArgs[MessageKey], builtInText(key, args));
}

// One accessor per key, shared by every `S`: a getter for a plain text, a method otherwise.
const accessorPrototype = Object.create(Object.prototype) as object;

function addTexts(table: Table): void {
  for (const key of Object.keys(table) as MessageKey[]) {
    const entry = table[key];
    builtIn[key] = entry;
    const supplied = (SUPPLIED_ARGS as Partial<Record<MessageKey, Args>>)[key];
    Object.defineProperty(
      accessorPrototype,
      key,
      typeof entry === 'string' || supplied
        ? { get: () => message(key, supplied ?? []) }
        : { value: (...args: Args) => message(key, args) },
    );
  }
}
addTexts(messagesEsESHome as Table);

let loadingMore: Promise<void> | undefined;

/**
 * Brings the texts of every screen but the first one; the code that shows them waits for it
 * before drawing. Loads once; after a failure (offline before they were ever fetched) the next
 * call tries again.
 */
export function loadMoreMessages(
  load: () => Promise<Catalogue> = () =>
    import('./messages_es_ES_more').then((m) => m.messagesEsESMore),
): Promise<void> {
  loadingMore ??= load().then(
    (more) => {
      addTexts(more as Table);
      addMessagesEsES(more);
    },
    (e: unknown) => {
      loadingMore = undefined;
      throw e;
    },
  );
  return loadingMore;
}

/** The messages of the app, one operation per key. */
export type S = Messages;

let current: S | undefined;

export const S = {
  /**
   * The `S` of the last load. Before any load it is an accessor of the built-in texts, which are
   * the same Spanish texts, so a text is never unavailable.
   */
  get current(): S {
    return (current ??= Object.create(accessorPrototype) as S);
  },

  /** The `S` of the app's localisation scope: the app has one locale, so it is `current`. */
  of(): S {
    return S.current;
  },

  /**
   * Installs the catalogue of `locale` (when the app has one), makes the locale the process-wide
   * default and returns a new `S`, which also becomes `current`.
   */
  async load(locale: Locale): Promise<S> {
    const name = localeName(locale);
    await initializeMessages(name);
    setDefaultLocale(name);
    const s = Object.create(accessorPrototype) as S;
    current = s;
    return s;
  },
};
