// Terms of the Geolocation API shared by the platform's eager and lazily loaded parts.

// GeolocationPositionError codes.
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

/** Browsers are known to miss their own time limit now and then; this much later we stop waiting. */
export const GUARD_GRACE_MS = 1000;
