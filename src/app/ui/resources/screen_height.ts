// The logical height of the screen, recorded once when the app's root is first drawn. Every scaled
// dimension depends on it, so it is write-once: a later change would leave the cached sizes stale.

let screenHeight: number | undefined;

export function setScreenHeight(height: number): void {
  if (screenHeight !== undefined) {
    throw new Error('Field screenHeight has already been initialised.');
  }
  if (!Number.isFinite(height) || height <= 0) {
    throw new RangeError(`screenHeight must be a positive number of pixels, got ${height}`);
  }
  screenHeight = height;
}

export function getScreenHeight(): number {
  if (screenHeight === undefined) {
    throw new Error('Field screenHeight has not been initialised.');
  }
  return screenHeight;
}

export function isScreenHeightSet(): boolean {
  return screenHeight !== undefined;
}
