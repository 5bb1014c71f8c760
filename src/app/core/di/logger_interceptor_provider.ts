// The HTTP exchange logger's registry entry. It exists in development builds only: a release
// build folds the condition away, so neither the entry nor the logger's code is shipped.
import { LoggerInterceptor } from '../../../lib/http_logger/logger_interceptor';
import type { HttpInterceptor } from '../communications/http_interceptor';
import { provider, type Provider } from './registry';

export const loggerInterceptorProvider: Provider<HttpInterceptor> | undefined = import.meta.env.DEV
  ? provider('loggerInterceptorProvider', (): HttpInterceptor => new LoggerInterceptor())
  : undefined;
