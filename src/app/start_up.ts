// The start-up sequence: every step awaited before the next; a failing step ends it before the
// app is shown, is recorded as fatal (once crash reporting is up) and leaves a plain notice.
import { recordUncaughtError } from './crash_handlers';
import { log } from '#platform/log.ts';

export interface StartUpStep {
  readonly name: string;
  readonly run: () => void | Promise<void>;
}

export function startUpStep(name: string, run: () => void | Promise<void>): StartUpStep {
  return { name, run };
}

export class StartUpError extends Error {
  override readonly name = 'StartUpError';

  constructor(
    readonly step: string,
    cause: unknown,
  ) {
    super(
      `Start-up step "${step}" failed: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
  }
}

export interface StartUpOutcome {
  readonly shown: boolean;
  readonly error?: StartUpError;
}

export async function runStartUp(
  steps: readonly StartUpStep[],
  show: () => void,
  showFailure: (error: StartUpError) => void,
): Promise<StartUpOutcome> {
  let current = 'show the app';
  try {
    for (const step of steps) {
      current = step.name;
      await step.run();
    }
    current = 'show the app';
    show();
    return { shown: true };
  } catch (cause) {
    const error = new StartUpError(current, cause);
    recordUncaughtError(error, cause instanceof Error ? cause.stack : undefined);
    log.exception(error, 'startUp');
    try {
      showFailure(error);
    } catch {
      // Nothing more can be shown; the error is already recorded.
    }
    return { shown: false, error };
  }
}
