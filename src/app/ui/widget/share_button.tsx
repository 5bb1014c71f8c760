// The header's share control: the address of the page on top through the system's share sheet,
// or copied to the clipboard where there is none, with a word in the page's message area.
import { useRef } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { currentPageLink, shareLink, type ShareOutcome } from '#platform/share.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { C, Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Icon } from './icon';
import { Tap } from './layout';
import { useSnackbar } from './snackbar_plus';

/** What the message area says after a share; the share sheet speaks for itself. */
function messageOf(outcome: ShareOutcome): string | undefined {
  switch (outcome) {
    case 'copied':
      return S.current.enlaceCopiado;
    case 'failed':
      return S.current.enlaceNoCompartido;
    case 'shared':
    case 'cancelled':
      return undefined;
  }
}

export function ShareButton() {
  const snackbar = useSnackbar();
  // A second tap while the sheet is still open would be refused by the browser and then fall back
  // to copying: one share at a time.
  const sharing = useRef(false);
  const share = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      // Asked straight from the tap, whose user activation the share sheet and the clipboard need.
      const message = messageOf(await shareLink(currentPageLink()));
      if (message) snackbar.show(message);
    } finally {
      sharing.current = false;
    }
  };
  return (
    <Tap
      class="velmira-icon-button velmira-share-button"
      label={S.current.botonCompartir}
      splashColor={C.splash.css}
      onTap={() => void share()}
    >
      <Icon asset={svgAsset.share} color={Palette.white.css} size={TextDimens.icon24} />
    </Tap>
  );
}
