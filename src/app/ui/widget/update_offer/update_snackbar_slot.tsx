// The place of the update bar on the main screen. Its code comes once the first times are on
// screen, so the first screen carries only this slot.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { afterFirstTimes } from '#platform/first_times.ts';
import type { UpdateSnackbarProps } from './update_offer';

export function UpdateSnackbarSlot(props: UpdateSnackbarProps) {
  const [Bar, setBar] = useState<ComponentType<UpdateSnackbarProps>>();
  useEffect(() => {
    afterFirstTimes(() => {
      // Without it (offline before it was ever kept) the app runs on, just without the offer.
      import('./update_offer').then(
        (m) => setBar(() => m.UpdateSnackbar),
        () => undefined,
      );
    });
  }, []);
  return Bar ? <Bar {...props} /> : null;
}
