// Errors while rendering: presented (logged, and the broken part replaced by a notice) and
// recorded as non-fatal; the rest of the app keeps working.
import { Component, type ComponentChildren, type ErrorInfo } from 'preact';
import { reloadPage } from '../platform/page';
import { log } from './utils/log';
import { recordFrameworkError } from './crash_handlers';

export interface ErrorBoundaryProps {
  /** Names the part of the app this boundary guards, for the report. */
  context: string;
  children?: ComponentChildren;
}

interface ErrorBoundaryState {
  failed: boolean;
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
  override state: ErrorBoundaryState = { failed: false };

  static override getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const context = `while rendering ${this.props.context}`;
    log.exception(error, context);
    recordFrameworkError(error, context, errorInformation(error, info));
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div class="render-error" role="alert">
        <p>No se ha podido mostrar esta parte de la aplicación.</p>
        <button type="button" onClick={reloadPage}>
          Volver a cargar
        </button>
      </div>
    );
  }
}
