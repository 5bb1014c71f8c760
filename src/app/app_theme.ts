// The light theme of the app as CSS custom properties on the root element.
import { FONT_FAMILY } from './ui/resources/text_styles';
import { Palette } from './ui/resources/colors';

export interface AppTheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly divider: string;
  readonly dividerThickness: string;
  readonly progressIndicator: string;
  readonly fontFamily: string;
  readonly animationDuration: string;
}

let theme: AppTheme | undefined;

/**
 * Built on first use: the page's stylesheet already holds the theme, so only the development
 * page and the tests read it, and a build that never does carries none of it.
 */
export function appTheme(): AppTheme {
  return (theme ??= Object.freeze({
    primary: Palette.primary.css,
    onPrimary: Palette.white.css,
    secondary: Palette.secondary.css,
    onSecondary: Palette.white.css,
    error: Palette.redAccent.css,
    onError: Palette.white.css,
    background: Palette.lightGrey.css,
    onBackground: Palette.primary.css,
    surface: Palette.white.css,
    onSurface: Palette.primary.css,
    divider: Palette.lightGrey.css,
    dividerThickness: '1px',
    progressIndicator: Palette.primary.css,
    fontFamily: FONT_FAMILY,
    animationDuration: '200ms',
  }));
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
}

/** `--theme-primary`, `--theme-on-primary`, … one per role. */
export function themeCssVariables(roles: AppTheme = appTheme()): Record<string, string> {
  return Object.fromEntries(
    Object.entries(roles).map(([role, value]) => [`--theme-${kebab(role)}`, String(value)]),
  );
}
