// The destinations of the side menu, in the order they are listed.
import { S } from '#generated/l10n/l10n.ts';
import { svgAsset, type SvgAsset } from '#app/ui/resources/assets.ts';

export const DRAWER_SECTIONS = [
  'home',
  'lineasUrbanas',
  'horarios',
  'taxis',
  'puntosInteres',
  'aparcamientos',
] as const;

/**
 * Derived from the tuple, which needs its `as const`: without it this would widen to string.
 */
export type DrawerSection = (typeof DRAWER_SECTIONS)[number];

/**
 * One handler per destination. A section added to the list does not compile in whenDrawerSection
 * until it has a handler here, and then in every table that is passed.
 */
export interface DrawerSectionHandlers<R> {
  readonly home: () => R;
  readonly lineasUrbanas: () => R;
  readonly horarios: () => R;
  readonly taxis: () => R;
  readonly puntosInteres: () => R;
  readonly aparcamientos: () => R;
}

/**
 * Runs the chosen handler alone, so the others may have side effects, such as navigation, without
 * harm.
 */
export function whenDrawerSection<R>(
  section: DrawerSection,
  handlers: DrawerSectionHandlers<R>,
): R {
  return handlers[section]();
}

export function drawerSectionIcon(section: DrawerSection): SvgAsset {
  return whenDrawerSection(section, {
    home: () => svgAsset.home,
    lineasUrbanas: () => svgAsset.bus,
    horarios: () => svgAsset.clock,
    taxis: () => svgAsset.taxi,
    puntosInteres: () => svgAsset.marker,
    aparcamientos: () => svgAsset.parking,
  });
}

export function drawerSectionTitle(section: DrawerSection): string {
  // Read on each call rather than at module load, so the title comes from the texts current at
  // that moment.
  const s = S.current;
  return whenDrawerSection(section, {
    home: () => s.mainSectionHome,
    lineasUrbanas: () => s.drawerLineasUrbanas,
    horarios: () => s.drawerHorarios,
    taxis: () => s.drawerTaxis,
    puntosInteres: () => s.drawerPuntosInteres,
    aparcamientos: () => s.drawerAparcamientos,
  });
}

/** One row of the menu: its destination and what a tap runs. */
export interface DrawerMenuItem {
  readonly section: DrawerSection;
  readonly icon: SvgAsset;
  readonly tituloTipo: string;
  readonly action: () => void;
}

/**
 * Icon and title are fixed when the item is made, while the action runs at the tap and hands the
 * section back to the caller.
 */
export function toItem(
  section: DrawerSection,
  action: (section: DrawerSection) => void,
): DrawerMenuItem {
  return Object.freeze({
    section,
    icon: drawerSectionIcon(section),
    tituloTipo: drawerSectionTitle(section),
    action: () => action(section),
  });
}
