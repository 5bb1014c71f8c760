// The way back of a page pushed over the main screen, for the installed app: it has no browser
// back button, and not every phone has one of its own. In a browser tab its back button is it.
// Only pages opened through the route table have it, so it comes with that table rather than with
// the first screen, which is the main screen alone.
import { S } from '#generated/l10n/l10n.ts';
import { standaloneDisplay } from '#platform/display_mode.ts';
import { C, Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Glyph, type GlyphProps } from './glyphs';
import { Tap } from './layout';
import { usePageSignal } from './use_page_signal';
import type { PageBackButtonProps } from './velmira_header';

function BackGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <path
        d="M19 12H5M11 6l-6 6 6 6"
        fill="none"
        stroke="currentColor"
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </Glyph>
  );
}

/** Shown while the app runs standalone; the header shows it only on a pushed page. */
export function PageBackButton({ navigator, standalone }: PageBackButtonProps) {
  const shown = usePageSignal(standalone ?? standaloneDisplay());
  if (!shown) return null;
  return (
    <Tap
      class="velmira-header__menu velmira-header__back"
      label={S.current.botonVolver}
      splashColor={C.splash.css}
      // Only the top layer takes taps, so the page on top is this header's own.
      onTap={() => navigator.pop()}
    >
      <BackGlyph color={Palette.white.css} size={TextDimens.icon24} />
    </Tap>
  );
}
