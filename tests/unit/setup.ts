// Set-up for every unit test of the app, with or without a document.
import { beforeEach } from 'vitest';
import { setDefaultLogger } from '#platform/log.ts';
import { setLoggerIOutput } from '#lib/http_logger/logger_i.ts';
import { loadMoreMessages } from '#generated/l10n/l10n.ts';
import { loadPushedRouteCode } from '#platform/navigation/navigator.ts';
import '#app/utils/route/cached_route_observer.ts';

// Development builds print every log entry; tests keep the console for their own output.
// A test that checks log lines installs its own sink with setDefaultLogger.
beforeEach(() => {
  setDefaultLogger({ write: () => undefined });
  setLoggerIOutput({ write: () => undefined });
});

// The app loads the texts of the screens after the first one with their code; tests draw any
// screen directly.
await loadMoreMessages();

// The navigation's code for pushed routes loads with the app's first push, with the route
// observer's moves (named when its module loads); tests push at once. A test of that load starts
// from a fresh module (vi.resetModules).
await loadPushedRouteCode();

// The location requests a normal start does not make load on first need, in real time, which
// fake time cannot wait for: tests have them loaded, as a running app has them once needed (a
// load that fails is tested with loaders that fail).
await import('#platform/location/browser_location_requests.ts');
