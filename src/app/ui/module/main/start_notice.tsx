// The snack bar told once on the first screen when the app was opened at an address that could
// not be read. Only the route table reads addresses, so this comes with it.
import { useEffect } from 'preact/hooks';
import { useSnackbar } from '#app/ui/widget/snackbar_plus.tsx';

export function StartNotice({ text }: { readonly text: string }) {
  const snackbar = useSnackbar();
  // Once, on the first screen.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => snackbar.show(text), []);
  return null;
}
