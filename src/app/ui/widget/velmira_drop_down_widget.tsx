// A selector over items of any type: a button showing the value, and a listbox of the items
// (WAI-ARIA listbox pattern: arrow keys, Home/End, Enter or Space to choose, Escape to close).
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { dequal } from 'dequal';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { D } from '#app/ui/resources/dimens.ts';
import { Icon } from './icon';
import './velmira_drop_down_widget.css';

export interface VelmiraDropDownWidgetProps<T> {
  readonly items: readonly T[];
  readonly hint: string;
  readonly value?: T | undefined;
  readonly onChanged: (item: T) => void;
  readonly itemBuilder: (item: T) => ComponentChildren;
  /** Accessible name of the selector (the visible label next to it, when there is one). */
  readonly label?: string;
}

/** The item shown: the value, else the first item; absent (the hint shows) only without items. */
export function shownItem<T>(items: readonly T[], value: T | undefined): T | undefined {
  return value !== undefined ? value : items[0];
}

export function VelmiraDropDownWidget<T>(props: VelmiraDropDownWidgetProps<T>) {
  const { items } = props;
  const id = useId();
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const button = useRef<HTMLButtonElement>(null);
  const listbox = useRef<HTMLUListElement>(null);
  const shown = shownItem(items, props.value);
  const selectedIndex = shown === undefined ? -1 : items.findIndex((item) => dequal(item, shown));

  const openList = () => {
    if (items.length === 0) return;
    setActive(Math.max(0, selectedIndex));
    setOpen(true);
  };
  const closeList = (refocus: boolean) => {
    setOpen(false);
    if (refocus) button.current?.focus();
  };
  const choose = (index: number) => {
    const item = items[index];
    closeList(true);
    if (item !== undefined) props.onChanged(item);
  };

  useEffect(() => {
    if (!open) return;
    listbox.current?.focus();
    const onPointerDown = (e: PointerEvent) => {
      const root = listbox.current?.parentElement;
      if (root && e.target instanceof Node && !root.contains(e.target)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [open]);

  useEffect(() => {
    if (open) document.getElementById(`${id}-${active}`)?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active, id]);

  const onListKey = (e: KeyboardEvent) => {
    const last = items.length - 1;
    const moves: Record<string, () => number> = {
      ArrowDown: () => Math.min(last, active + 1),
      ArrowUp: () => Math.max(0, active - 1),
      Home: () => 0,
      End: () => last,
    };
    const move = moves[e.key];
    if (move) {
      e.preventDefault();
      setActive(move());
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      choose(active);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      closeList(true);
    } else if (e.key === 'Tab') {
      closeList(false);
    }
  };

  return (
    <div class="velmira-dropdown">
      <button
        ref={button}
        type="button"
        class="velmira-dropdown__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={`${id}-list`}
        // The name is the label and then the value shown, so what is read contains what is seen.
        aria-labelledby={props.label !== undefined ? `${id}-label ${id}-value` : undefined}
        disabled={items.length === 0}
        onClick={() => (open ? closeList(false) : openList())}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
            e.preventDefault();
            openList();
          }
        }}
      >
        {props.label !== undefined && (
          <span id={`${id}-label`} class="visually-hidden">
            {props.label}
          </span>
        )}
        <span id={`${id}-value`} class="velmira-dropdown__value">
          {shown !== undefined ? (
            props.itemBuilder(shown)
          ) : (
            <span class="velmira-dropdown__hint">{props.hint}</span>
          )}
        </span>
        <Icon asset={svgAsset.arrowDown} color={Palette.lightGrey.css} size={D.icon24} />
      </button>
      {open && (
        <ul
          ref={listbox}
          id={`${id}-list`}
          class="velmira-dropdown__list"
          role="listbox"
          // It holds the focus while open; in the tab order too, since a list longer than its
          // box scrolls and a keyboard must be able to reach what scrolls.
          tabIndex={0}
          aria-label={props.label}
          aria-activedescendant={`${id}-${active}`}
          onKeyDown={onListKey}
          onBlur={(e) => {
            const root = listbox.current?.parentElement;
            if (!(e.relatedTarget instanceof Node && root?.contains(e.relatedTarget)))
              setOpen(false);
          }}
        >
          {items.map((item, index) => (
            <li
              key={index}
              id={`${id}-${index}`}
              role="option"
              aria-selected={index === selectedIndex}
              class={`velmira-dropdown__option${index === active ? ' velmira-dropdown__option--active' : ''}`}
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => choose(index)}
              onPointerEnter={() => setActive(index)}
            >
              {props.itemBuilder(item)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
