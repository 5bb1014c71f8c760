// The bottom navigation bar: one item per section, every label always shown.
import { Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Icon } from '#app/ui/widget/icon.tsx';
import type { MainSection } from './main_section';

export interface MainBottomBarProps {
  readonly sections: readonly MainSection[];
  /**
   * Called once per section on each render. The bar holds no selection itself, so it must be
   * rendered again for a change to show.
   */
  readonly isSelected: (section: MainSection) => boolean;
  /**
   * Receives the position in `sections`, not the type: a tap on the third item gives 2, so the
   * caller must look it up in the same array, in the same order.
   */
  readonly onTap: (index: number) => void;
}

export function MainBottomBar({ sections, isSelected, onTap }: MainBottomBarProps) {
  return (
    <nav class="main-bottom-bar">
      {sections.map((section, index) => {
        // Asked once per item, so that the icon's colour, the modifier class and `aria-current`
        // can't disagree.
        const selected = isSelected(section);
        const color = selected ? Palette.white.css : Palette.grey.css;
        return (
          <button
            key={section.type}
            type="button"
            class={`main-bottom-bar__item${selected ? ' main-bottom-bar__item--selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <Icon asset={section.icon} color={color} size={TextDimens.icon24} />
            <span class="main-bottom-bar__label">{section.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
