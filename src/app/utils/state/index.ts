export * from './state_value';
export { withApiResponseStates, withStates, withStatesCancelable } from './runners';
export type { DataEnvelope, WithStatesOptions } from './runners';
export { intoState } from './into_state';
export { StateMixin } from './state_mixin';
export { cancelOnDispose, tryOnDispose, type DisposalRef } from './ref_ext';
