// Words and pauses for screen readers only: what joins the pieces of a row into a sentence a
// listener can follow, where the eye reads the layout instead.

export function Spoken({ text }: { readonly text: string }) {
  return <span class="visually-hidden">{text}</span>;
}
