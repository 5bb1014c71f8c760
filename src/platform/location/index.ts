// The location service the app uses: the browser's by default; tests and demos may install another.
import { BrowserLocationPlatform } from './browser_location';
import type { LocationPlatform } from './location_platform';

let current: LocationPlatform | undefined;

export function locationPlatform(): LocationPlatform {
  current ??= new BrowserLocationPlatform();
  return current;
}

/** For tests and demos: the location service created from now on uses `next`. */
export function useLocationPlatform(next: LocationPlatform | undefined): void {
  current = next;
}
