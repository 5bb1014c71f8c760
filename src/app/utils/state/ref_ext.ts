// Clean-up work tied to a controller's disposal.
import { CancelToken } from '#app/utils/request/cancel_token.ts';
import { log } from '#platform/log.ts';

/** The controller's handle into the container, as far as disposal is concerned. */
export interface DisposalRef {
  /** Registers a callback for disposal; throws once the controller is disposed. */
  onDispose(callback: () => void): void;
}

/** Registers `callback`; a refusal (controller already disposed) is logged and swallowed. */
export function tryOnDispose(ref: DisposalRef, callback: () => void): void {
  try {
    ref.onDispose(callback);
  } catch (e) {
    log.exception(e);
  }
}

/** A fresh token that the controller's disposal cancels. */
export function cancelOnDispose(ref: DisposalRef): CancelToken {
  const token = new CancelToken();
  tryOnDispose(ref, () => token.cancel('disposed'));
  return token;
}
