// The message bar of a screen: docked at the bottom of the screen's message area, an information
// icon and the text, removed after a few seconds. The area is a live region, so screen readers
// announce each message.
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useMemo, useState } from 'preact/hooks';
import { scheduler, type TimerHandle } from '#platform/scheduler.ts';
import { log } from '#platform/log.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { InfoGlyph } from './glyphs';
import './snackbar_plus.css';

/** How long a message stays. */
export const SNACKBAR_DISPLAY_MS = 4000;
/** For the few messages that explain something in more than a few words. */
export const SNACKBAR_LONG_DISPLAY_MS = 8000;

export interface SnackbarMessenger {
  /** Shows `text`, replacing a message still shown. */
  show(text: string, displayMs?: number): void;
  hide(): void;
}

interface Shown {
  readonly id: number;
  readonly text: string;
}

const MessengerContext = createContext<SnackbarMessenger | undefined>(undefined);

/** The messenger of the nearest message area. */
export function useSnackbar(): SnackbarMessenger {
  const messenger = useContext(MessengerContext);
  return (
    messenger ?? {
      show: (text) => log.warning(`no message area for the snack bar: ${text}`),
      hide: () => {},
    }
  );
}

export function SnackbarPlus({ text }: { readonly text: string }) {
  return (
    <div class="velmira-snackbar">
      <InfoGlyph size={24} color={Palette.white.css} />
      <span class="velmira-snackbar__text ts-body-medium">{text}</span>
    </div>
  );
}

export interface SnackbarAreaProps {
  readonly children?: ComponentChildren;
  /**
   * The area is a pushed page's root. Such a page scrolls as a whole on a short screen or under
   * large text, so the snack bar keeps to the bottom of what is seen, not of the page's content.
   */
  readonly page?: boolean;
  /** The page's own classes, when the area is its root. */
  readonly class?: string;
}

/** A screen's message area: its children, with the snack bar docked at its bottom. */
export function SnackbarArea({ children, page = false, class: className }: SnackbarAreaProps) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const messenger = useMemo(() => {
    let timer: TimerHandle | undefined;
    let next = 1;
    const hide = () => {
      timer?.cancel();
      timer = undefined;
      setShown(undefined);
    };
    return {
      show(text: string, displayMs = SNACKBAR_DISPLAY_MS) {
        timer?.cancel();
        setShown({ id: next++, text });
        timer = scheduler().setTimeout(hide, displayMs);
      },
      hide,
      dispose: () => timer?.cancel(),
    };
  }, []);
  useEffect(() => () => messenger.dispose(), [messenger]);
  return (
    <MessengerContext.Provider value={messenger}>
      <div
        class={`velmira-snackbar-area${page ? ' velmira-snackbar-area--page' : ''}${className ? ` ${className}` : ''}`}
      >
        {children}
        <div
          class="velmira-snackbar-area__dock"
          role="status"
          aria-live="polite"
          aria-atomic="true"
        >
          {shown && <SnackbarPlus key={shown.id} text={shown.text} />}
        </div>
      </div>
    </MessengerContext.Provider>
  );
}
