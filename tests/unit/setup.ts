// Set-up for every unit test of the app, with or without a document.
import { beforeEach } from 'vitest';
import { setDefaultLogger } from '../../src/platform/log';
import { setLoggerIOutput } from '../../src/lib/http_logger/logger_i';

// Development builds print every log entry; tests keep the console for their own output.
// A test that checks log lines installs its own sink with setDefaultLogger.
beforeEach(() => {
  setDefaultLogger({ write: () => undefined });
  setLoggerIOutput({ write: () => undefined });
});
