// The navigation code that only matters once a route lies over home (focus moves, Tab wrapping,
// Escape), in one chunk that the host loads with the first push.
export { focusPageOnArrival, returnFocus, wrapTab } from './focus';
export { popOnEscape } from './escape_back';
