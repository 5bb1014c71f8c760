// Layout shorthands over the markup: a tap surface and hiding that keeps the space. A tap shorthand without an action leaves its child as it is: no tap area,
// no ripple, nothing for a screen reader to press.
import type { ComponentChildren, CSSProperties, TargetedPointerEvent } from 'preact';
import { useState } from 'preact/hooks';
import './layout.css';

type Style = CSSProperties & Record<`--${string}`, string>;

export interface TapProps {
  readonly onTap?: (() => void) | undefined;
  /** The ripple colour; the surface itself stays transparent. */
  readonly splashColor?: string;
  /** Accessible name when the child shows no text (icon-only). */
  readonly label?: string;
  readonly class?: string;
  readonly style?: Style;
  readonly children?: ComponentChildren;
  readonly pressed?: boolean;
  readonly haspopup?: 'dialog' | 'listbox';
}

interface Ripple {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** A tappable surface with a 200 ms ripple where it was touched. */
export function Tap(props: TapProps) {
  const [ripple, setRipple] = useState<Ripple | undefined>(undefined);
  if (!props.onTap) return <>{props.children}</>;
  const onTap = props.onTap;
  const onPointerDown = (e: TargetedPointerEvent<HTMLButtonElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const size = 2 * Math.hypot(box.width, box.height);
    setRipple({
      key: (ripple?.key ?? 0) + 1,
      x: e.clientX - box.left,
      y: e.clientY - box.top,
      size,
    });
  };
  return (
    <button
      type="button"
      class={`velmira-tap${props.class ? ` ${props.class}` : ''}`}
      style={{ ...props.style, ...(props.splashColor ? { '--splash': props.splashColor } : {}) }}
      aria-label={props.label}
      aria-pressed={props.pressed}
      aria-haspopup={props.haspopup}
      onPointerDown={onPointerDown}
      onClick={() => onTap()}
    >
      {props.children}
      {ripple && (
        <span
          key={ripple.key}
          class="velmira-tap__ripple"
          aria-hidden="true"
          style={{
            left: `${ripple.x - ripple.size / 2}px`,
            top: `${ripple.y - ripple.size / 2}px`,
            width: `${ripple.size}px`,
            height: `${ripple.size}px`,
          }}
          onAnimationEnd={() => setRipple(undefined)}
        />
      )}
    </button>
  );
}

/** Hidden: not seen, not reachable, but its space kept. */
export function VisibleOrInvisible(props: { visible: boolean; children?: ComponentChildren }) {
  if (props.visible) return <>{props.children}</>;
  return (
    <div class="velmira-invisible" aria-hidden="true" inert>
      {props.children}
    </div>
  );
}
