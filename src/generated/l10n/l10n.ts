// `S`, the accessor of the message catalogue: one read-only property per plain text and one method
// per text with an argument. The built-in texts, used when no catalogue is installed for the
// default locale, are the Spanish catalogue itself: each text is written once, in
// messages_es_ES.ts, and the accessors are made from its keys.
import { setDefaultLocale } from './intl';
import { localeName, type Locale } from './locale';
import type { MessageArgs, MessageKey, Messages, SuppliedArgKey } from './message_keys';
import { initializeMessages, lookupMessage } from './messages_all';
import { messagesEsES } from './messages_es_ES';

/** The stop search runs from this many characters on; its error message names the number. */
export const SEARCH_MIN_LENGTH = 3;

/** The arguments of the messages whose accessor is a plain property. */
const SUPPLIED_ARGS: { readonly [K in SuppliedArgKey]: MessageArgs[K] } = {
  paradasBuscadorMinLengthError: [SEARCH_MIN_LENGTH],
};

// The catalogue seen by key alone: the typed surface of `S` is `Messages`, checked by its type.
type Args = readonly (string | number)[];
const builtIn = messagesEsES as Readonly<Record<MessageKey, string | ((...args: Args) => string)>>;

function builtInText(key: MessageKey, args: Args): string {
  const entry = builtIn[key];
  return typeof entry === 'string' ? entry : entry(...args);
}

function message(key: MessageKey, args: Args): string {
  return lookupMessage(key, args as MessageArgs[MessageKey], builtInText(key, args));
}

// One accessor per key, shared by every `S`: a getter for a plain text, a method otherwise.
const accessors: PropertyDescriptorMap = {};
for (const key of Object.keys(messagesEsES) as MessageKey[]) {
  const supplied = (SUPPLIED_ARGS as Partial<Record<MessageKey, Args>>)[key];
  accessors[key] =
    typeof builtIn[key] === 'string' || supplied
      ? { get: () => message(key, supplied ?? []) }
      : { value: (...args: Args) => message(key, args) };
}
const accessorPrototype = Object.create(Object.prototype, accessors) as object;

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
