// Paths of the icon and image files, relative to the app's base address. Icons are drawn in one
// colour and tinted where they are used.
import { rem } from './text_styles';

export const svgAsset = {
  arrowDown: 'assets/icon/arrow_down.svg',
  bell: 'assets/icon/bell.svg',
  bellFilled: 'assets/icon/bell_filled.svg',
  bus: 'assets/icon/bus.svg',
  calendar: 'assets/icon/calendar.svg',
  clock: 'assets/icon/clock.svg',
  cross: 'assets/icon/cross.svg',
  eye: 'assets/icon/eye.svg',
  favorite: 'assets/icon/favorite.svg',
  favoriteFilled: 'assets/icon/favorite_filled.svg',
  fullScreen: 'assets/icon/full_screen.svg',
  hamburguerMenu: 'assets/icon/hamburguer_menu.svg',
  home: 'assets/icon/home.svg',
  legalText: 'assets/icon/legal_text.svg',
  marker: 'assets/icon/marker.svg',
  nearMe: 'assets/icon/near_me.svg',
  parking: 'assets/icon/parking.svg',
  phone: 'assets/icon/phone.svg',
  route: 'assets/icon/route.svg',
  sadFace: 'assets/icon/sad_face.svg',
  share: 'assets/icon/share.svg',
  taxi: 'assets/icon/taxi.svg',
  warning: 'assets/icon/warning.svg',
  zoomIn: 'assets/icon/zoom_in.svg',
  zoomOut: 'assets/icon/zoom_out.svg',
} as const;

export const image = {
  /** The app logo on the stops home screen. */
  velmiraLogo: 'assets/image/velmira_logo.png',
  /** The picture of the timetables screen's hint. */
  timetable: 'assets/image/timetable.png',
  /** The town picture behind headers that ask for a background image. */
  castilloValdoria: 'assets/image/castillo_valdoria.png',
} as const;

export type SvgAsset = (typeof svgAsset)[keyof typeof svgAsset];
export type ImageAsset = (typeof image)[keyof typeof image];

/** The address to load an asset from, independent of the page's own path. */
export function assetUrl(
  path: SvgAsset | ImageAsset,
  base: string = import.meta.env.BASE_URL,
): string {
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/**
 * The style properties of one icon painted in one colour: the file serves as a mask over the
 * colour, so any icon can be tinted without inlining its markup. `size` is in CSS pixels at the
 * default text size and written in `rem`: an icon beside a text grows with it under zoom and a
 * larger text. What every icon shares (a whole, centred mask) is the `velmira-icon` class's.
 */
export function tintedIconStyle(
  path: SvgAsset,
  tint: string,
  size: number,
): Record<string, string> {
  const url = `url("${assetUrl(path)}")`;
  return {
    width: rem(size),
    height: rem(size),
    backgroundColor: tint,
    maskImage: url,
    webkitMaskImage: url,
  };
}
