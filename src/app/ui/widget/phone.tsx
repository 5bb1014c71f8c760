// A tappable phone number: the phone icon and the number in burgundy; a tap opens the dialler.
import { log } from '#platform/log.ts';
import { telLauncher, type UrlLauncher } from '#platform/tel.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Icon } from './icon';
import { Tap } from './layout';

/** Failures are only logged: the user is shown nothing. */
export async function dial(phone: string, launcher: UrlLauncher = telLauncher()): Promise<void> {
  const url = `tel:${phone}`;
  if (!(await launcher.canLaunchUrl(url))) {
    log.error(`no se pudo lanzar url: ${url}`);
    return;
  }
  if (!(await launcher.launchUrl(url))) {
    log.error(`no se pudo abrir la url: ${url}`);
  }
}

export function Phone({ phone }: { readonly phone: string }) {
  const color = Palette.secondary.css;
  return (
    <Tap class="velmira-phone" onTap={() => void dial(phone)}>
      <span class="velmira-phone__row">
        <Icon asset={svgAsset.phone} color={color} size={TextDimens.icon15} />
        <span class="velmira-phone__number ts-list-phone">{phone}</span>
      </span>
    </Tap>
  );
}
