// The shorthand builders every screen uses for its common panels.
import { S } from '#generated/l10n/l10n.ts';
import { FullScreenDialogWidget } from './full_screen_dialog_widget';
import { NoResultsWidget } from './no_results_widget';
import { VelmiraWarning } from './velmira_warning';
import './widgets.css';

export interface DividerOptions {
  /** Thickness in CSS pixels (1 by default). */
  readonly size?: number;
  /** Space left free at both ends. */
  readonly inset?: number;
}

/**
 * These are plain functions to be called inside JSX, not components to be mounted. In `warning`
 * the action comes first and must be passed even when it is `undefined`.
 */
export const WidgetsMixin = {
  error: (onRetry?: () => void) => <FullScreenDialogWidget onRetry={onRetry} />,

  noResults: (text: string, hint?: string) => <NoResultsWidget text={text} hint={hint} />,

  warning: (onTap: (() => void) | undefined, text: string) => (
    <VelmiraWarning text={text} onTap={onTap} />
  ),

  circularProgressIndicator: (strokeWidth = 4) => (
    <span
      class="velmira-progress"
      role="progressbar"
      aria-label={S.current.cargando}
      style={{ borderWidth: `${strokeWidth}px` }}
    />
  ),

  // The `= {}` default allows a call without arguments, and each option falls back separately: `{
  // inset: 16 }` gives a height of 1px with 16px free at the left and right ends.
  horizontalDivider: ({ size = 1, inset = 0 }: DividerOptions = {}) => (
    <hr style={{ height: `${size}px`, marginInline: `${inset}px` }} />
  ),

  // The axes are swapped here: `size` becomes the width and `inset` the margin above and below. A
  // `span` has no separator meaning, so the role is spelled out.
  verticalDivider: ({ size = 1, inset = 0 }: DividerOptions = {}) => (
    <span
      class="velmira-divider-vertical"
      role="separator"
      aria-orientation="vertical"
      style={{ width: `${size}px`, marginBlock: `${inset}px` }}
    />
  ),
} as const;
