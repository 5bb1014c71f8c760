// The navigation code that only matters once a route lies over home (the stack's moves, focus
// moves, Tab wrapping, Escape), in one chunk that loads with the first push.
export { popRoute, popRoutesUntil, pushRoute, removeRoute, replaceRoute } from './stack_moves';
export { focusAfterStackChange, focusPageOnArrival } from './focus';
export { listenStackKeys } from './escape_back';
