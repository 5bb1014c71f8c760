// Errors while rendering: presented (logged, and the broken part replaced by a notice) and
// recorded as non-fatal; the rest of the app keeps working. The notice offers to draw the part
// again and, for a page, to leave it.
import { Component, Fragment, type ComponentChildren, type ErrorInfo } from 'preact';
import { describeRoute, type Route } from '#platform/navigation/route.ts';
import { useNavigator, type RouteBoundaryProps } from '#platform/navigation/navigation_host.tsx';
import type { Navigator } from '#platform/navigation/navigator.ts';
import { reloadPage } from '#platform/page.ts';
import { log } from '#platform/log.ts';
import { recordFrameworkError } from './crash_handlers';

export interface ErrorBoundaryProps {
  /** Names the part of the app this boundary guards, for the report. */
  context: string;
  /** Given: the notice offers "Volver", which leaves the failed part. */
  onBack?: () => void;
  /** For the outermost guard, where nothing is left to draw again: the notice reloads the page. */
  reload?: boolean;
  children?: ComponentChildren;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by each retry, so the part is built afresh rather than patched. */
  attempt: number;
}

/** The lines collected about a rendering error for the report. */
export function errorInformation(error: unknown, info: ErrorInfo | undefined): string[] {
  const lines = [error instanceof Error ? `${error.name}: ${error.message}` : String(error)];
  for (const line of (info?.componentStack ?? '').split('\n')) {
    if (line.trim() !== '') lines.push(line.trim());
  }
  return lines;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static override getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const context = `while rendering ${this.props.context}`;
    log.exception(error, context);
    recordFrameworkError(error, context, errorInformation(error, info));
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    const { failed, attempt } = this.state;
    if (!failed) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const { onBack, reload } = this.props;
    return (
      <div class="render-error" role="alert">
        <p>No se ha podido mostrar esta parte de la aplicación.</p>
        <div class="render-error__actions">
          {onBack && (
            <button type="button" class="render-error__back" onClick={onBack}>
              Volver
            </button>
          )}
          {reload ? (
            <button type="button" onClick={reloadPage}>
              Volver a cargar
            </button>
          ) : (
            <button type="button" onClick={this.retry}>
              Volver a intentar
            </button>
          )}
        </div>
      </div>
    );
  }
}

/** Closes a route wherever it lies; the top one the usual way, as the back button would. */
function leave(navigator: Navigator, route: Route): void {
  if (navigator.top === route) navigator.pop();
  else navigator.removeRoute(route);
}

/**
 * The guard the navigation host puts around every route: a failing screen shows the notice in
 * its own layer, and the navigation and the other pages go on working.
 */
export function RouteErrorBoundary({ route, children }: RouteBoundaryProps) {
  const navigator = useNavigator();
  // The home page is never closed: it can only be drawn again.
  const onBack = navigator.routes[0] === route ? undefined : () => leave(navigator, route);
  return (
    <ErrorBoundary context={describeRoute(route)} onBack={onBack}>
      {children}
    </ErrorBoundary>
  );
}
