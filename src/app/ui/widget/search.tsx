// The search box: a search icon, a one-line field and a clear icon shown while there is text.
// The kept text is the field's text trimmed; a blank field is emptied and reported as cleared.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Subject } from '#lib/observable/observable.ts';
import { S } from '#generated/l10n/l10n.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { SearchGlyph } from './glyphs';
import { Icon } from './icon';
import { useSnackbar } from './snackbar_plus';
import './search.css';

export interface SearchProps {
  readonly initialText?: string;
  readonly hint: string;
  /** The icons' colour while the field has the focus. */
  readonly focusedColor: string;
  /** A trimmed text of this many characters or more is searched. */
  readonly minLength: number;
  /** Shown in the snack bar for a shorter text; nothing is shown when empty. */
  readonly notEnoughTextMessage: string;
  readonly onSearch: (text: string) => void;
  readonly onClear: () => void;
}

/** Whether a kept (trimmed) text is long enough to be searched. */
export function isLongEnough(text: string, minLength: number): boolean {
  return text.length >= minLength;
}

export function Search(props: SearchProps) {
  const input = useRef<HTMLInputElement>(null);
  const searchIcon = useRef<HTMLButtonElement>(null);
  const kept = useRef((props.initialText ?? '').trim());
  const [hasText, setHasText] = useState(kept.current !== '');
  const [focused, setFocused] = useState(false);
  const snackbar = useSnackbar();
  const latest = useRef(props);
  latest.current = props;

  // The field's changes, as a stream the box listens to while it is on screen.
  const changes = useMemo(() => new Subject<string>(), []);
  useEffect(() => {
    const subscription = changes.subscribe((raw) => {
      const text = raw.trim();
      kept.current = text;
      setHasText(text !== '');
      if (text === '') {
        if (input.current) input.current.value = '';
        latest.current.onClear();
      }
    });
    return () => {
      subscription.unsubscribe();
      changes.complete();
    };
  }, [changes]);

  // Leaving the field hides the keyboard; the focus moves to the search icon beside it rather
  // than to nowhere, so a keyboard or screen-reader user keeps their place.
  const leaveField = () => {
    if (searchIcon.current) searchIcon.current.focus({ preventScroll: true });
    else input.current?.blur();
  };

  const search = () => {
    leaveField();
    const { minLength, notEnoughTextMessage, onSearch } = latest.current;
    if (isLongEnough(kept.current, minLength)) onSearch(kept.current);
    else if (notEnoughTextMessage !== '') snackbar.show(notEnoughTextMessage);
  };

  const clear = () => {
    leaveField();
    changes.next('');
  };

  const iconColor = focused ? props.focusedColor : Palette.primary.css;
  const s = S.current;
  return (
    <form
      role="search"
      class={`velmira-search${focused ? ' velmira-search--focused' : ''}`}
      onSubmit={(e) => {
        e.preventDefault();
        search();
      }}
      onClick={(e) => {
        // A tap on an icon (or the drawing inside it) is that button's, not a tap on the box.
        if (!(e.target instanceof Element && e.target.closest('button'))) input.current?.focus();
      }}
    >
      <button
        ref={searchIcon}
        type="submit"
        class="velmira-search__icon"
        aria-label={s.botonBuscar}
      >
        <SearchGlyph color={iconColor} size={TextDimens.icon24} />
      </button>
      <input
        ref={input}
        class="velmira-search__field ts-body-medium"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellcheck={false}
        aria-label={props.hint}
        placeholder={props.hint}
        defaultValue={props.initialText ?? ''}
        onInput={(e) => changes.next(e.currentTarget.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {hasText && (
        <button
          type="button"
          class="velmira-search__icon"
          aria-label={s.botonBorrarBusqueda}
          onClick={clear}
        >
          <Icon asset={svgAsset.cross} color={iconColor} size={TextDimens.icon24} />
        </button>
      )}
    </form>
  );
}
