// Sizes in CSS pixels, scaled to the height of the screen so that the layout keeps its proportions
// from small to large phones. 827 is the height the design was drawn for.
import { lazyRecord, type Factories } from './lazy_record';
import { getScreenHeight } from './screen_height';

export const REFERENCE_SCREEN_HEIGHT = 827;

/** The size on this screen of a design value v. */
export function fitScreenHeight(v: number): number {
  return (getScreenHeight() * v) / REFERENCE_SCREEN_HEIGHT;
}

const DESIGN_VALUES = {
  margin4: 4,
  margin8: 8,
  margin10: 10,
  margin12: 12,
  margin16: 16,
  margin24: 24,
  margin32: 32,
  margin48: 48,
  margin54: 54,
  icon12: 12,
  icon15: 15,
  icon24: 24,
  icon40: 40,
  icon60: 60,
  icon80: 80,
  icon100: 100,
} as const;

export type DesignDimenName = keyof typeof DESIGN_VALUES;
export type DimenName = DesignDimenName | 'screenMargin' | 'listInternalPadding';
export type Dimens = { readonly [K in DimenName]: number };

function dimenFactories(): Factories<Dimens> {
  const scaled = Object.fromEntries(
    Object.entries(DESIGN_VALUES).map(([name, v]) => [name, () => fitScreenHeight(v)]),
  ) as Factories<Record<DesignDimenName, number>>;
  return {
    ...scaled,
    // These two are scaled twice on purpose: the scaled margin goes through the scaling again, so
    // on a screen twice the reference height they are four times their design value.
    screenMargin: () => fitScreenHeight(D.margin8),
    listInternalPadding: () => fitScreenHeight(D.margin16),
  };
}

/** Each dimension is computed on first use, from the screen height recorded at start-up. */
export const D: Dimens = lazyRecord(dimenFactories());

/**
 * The design values of text and of what stands in a line with text (icons, badges, time columns),
 * in CSS pixels at the default text size and written in `rem`, so the browser's zoom and text size
 * enlarge them with the text. A size from the screen's height would shrink as the page zooms (the
 * zoomed page is a shorter screen) and cancel the zoom; `D` stays for the layout around them.
 */
export const TextDimens: { readonly [K in DesignDimenName]: number } = Object.freeze({
  ...DESIGN_VALUES,
});

/** Sizes that stay the same on every screen. */
export const FixedDimens = {
  /** Gaps inside the distance badge and the phone component. */
  innerGap: 2,
  toolbarMinHeight: 56,
  /** Corners of the date field, the drop-down and the header background. */
  cornerRadius: 16,
} as const;
