export { Container, appContainer, type Lease } from './container';
export { ControllerRef, ControllerDisposedError } from './controller_ref';
export { controllerFamily, controllerProvider, type ControllerFamily } from './family';
export { ContainerScope, useContainer, useController, useWatch, type Watchable } from './hooks';
