// The catalogue of Spanish of Spain, the one locale of the app: the first screen's texts and the
// others', kept apart so that the first screen carries only its own.
import type { CompleteCatalogue } from './message_keys';
import { messagesEsESHome } from './messages_es_ES_home';
import { messagesEsESMore } from './messages_es_ES_more';

export const messagesEsES = {
  ...messagesEsESHome,
  ...messagesEsESMore,
} as const satisfies CompleteCatalogue;
