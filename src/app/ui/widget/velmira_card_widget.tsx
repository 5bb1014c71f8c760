// A raised, rounded card; with a header its content is a column: header, divider, child.
import type { ComponentChildren, VNode } from 'preact';
import './velmira_card.css';

export interface VelmiraCardWidgetProps {
  readonly header?: VNode | undefined;
  /** CSS pixels around the content. */
  readonly padding?: number | undefined;
  /** Round the bottom corners too (a card that ends on screen); false for one that runs on. */
  readonly hasBorderBottom?: boolean;
  readonly children?: ComponentChildren;
  readonly class?: string;
}

export function VelmiraCardWidget({
  header,
  padding,
  hasBorderBottom = true,
  children,
  class: className,
}: VelmiraCardWidgetProps) {
  const classes = ['velmira-card', hasBorderBottom ? '' : 'velmira-card--open-bottom', className]
    .filter(Boolean)
    .join(' ');
  return (
    <section
      class={classes}
      style={padding !== undefined ? { padding: `${padding}px` } : undefined}
    >
      {header ? (
        <>
          {header}
          <hr class="velmira-card__divider" />
          <div class="velmira-card__content">{children}</div>
        </>
      ) : (
        children
      )}
    </section>
  );
}
