// A text that must not be cut nor broken inside a word: when it needs more width than its box
// gives it (a single long word under large text), its font size is scaled down until it fits.
import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

export function useFitWidth(ref: RefObject<HTMLElement | null>, text: string): void {
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    node.style.fontSize = '';
    const available = node.clientWidth;
    const needed = node.scrollWidth;
    if (available > 0 && needed > available) {
      const base = parseFloat(getComputedStyle(node).fontSize);
      node.style.fontSize = `${Math.floor((base * available) / needed)}px`;
    }
  }, [ref, text]);
}
