// Words and pauses for screen readers only: what joins the pieces of a row into a sentence a
// listener can follow, where the eye reads the layout instead.

export function Spoken({ text }: { readonly text: string }) {
  // The plain space after it keeps the words on both sides apart in any text taken from the
  // page: a name from content, or a checker's reading of the visible text.
  return (
    <>
      <span class="visually-hidden">{text}</span>{' '}
    </>
  );
}
