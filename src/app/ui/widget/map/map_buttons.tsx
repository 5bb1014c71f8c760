// The square icon buttons floating over the map.
import { D } from '#app/ui/resources/dimens.ts';
import { assetUrl, type SvgAsset } from '#app/ui/resources/assets.ts';

export interface MapButtonProps {
  /**
   * Serves as both accessible name and tooltip. The image has an empty alt and is hidden from
   * screen readers, so this is the button's only name.
   */
  readonly label: string;
  readonly icon: SvgAsset;
  readonly onClick: () => void;
  /**
   * Added after the base class, which stays in place.
   */
  readonly className?: string;
}

export function MapButton({ label, icon, onClick, className }: MapButtonProps) {
  return (
    <button
      type="button"
      class={`velmira-map__button${className ? ` ${className}` : ''}`}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <img
        src={assetUrl(icon)}
        alt=""
        aria-hidden="true"
        width={D.icon24}
        height={D.icon24}
        draggable={false}
      />
    </button>
  );
}
