// The HTTP exchange logger's registry entry. It exists in development builds only (any mode but
// "production": the dev server, `--mode development`, unit tests). A release build folds the
// condition away, so neither the entry nor the logger's code is shipped. The mode, not DEV, is
// what counts: a production-mode build made with NODE_ENV=test (the browser tests') has DEV set.
import { LoggerInterceptor } from '#lib/http_logger/logger_interceptor.ts';
import type { HttpInterceptor } from '#app/core/communications/http_interceptor.ts';
import { provider, type Provider } from '#platform/container/registry.ts';

export const loggerInterceptorProvider: Provider<HttpInterceptor> | undefined =
  import.meta.env.MODE !== 'production'
    ? provider('loggerInterceptorProvider', (): HttpInterceptor => new LoggerInterceptor())
    : undefined;
