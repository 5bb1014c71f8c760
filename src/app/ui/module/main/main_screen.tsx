// The first screen of the app, at the bottom of the stack for the whole run: the current
// section's page over the bottom bar. The side menu is opened from the sections' headers.
import type { ComponentChildren } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { useController, useWatch } from '#platform/container/hooks.tsx';
import { scheduler } from '#platform/scheduler.ts';
import { Logable } from '#platform/log.ts';
import { SnackbarArea } from '#app/ui/widget/snackbar_plus.tsx';
import type { PageAddress } from '#app/ui/addresses.ts';
import { mainControllerProvider, type MainController } from './main_controller';
import { popUntilMain } from '#app/ui/main_section/main_navigation.ts';
import { SectionChangeContext } from '#app/ui/main_section/main_section_hook.ts';
import { mainSectionScreens, type SectionScreenBuilder } from './main_section_screens';
import { UpdateSnackbarSlot } from '#app/ui/widget/update_offer/update_snackbar_slot.tsx';
import {
  MAIN_SECTION_TYPES,
  sectionIndex,
  sectionOf,
  type MainSectionType,
} from '#app/ui/main_section/main_section_type.ts';
import { MainBottomBar } from './main_bottom_bar';
import './main_screen.css';

/** The page shown; it moves only by a jump, never by a swipe. */
class PageController extends Logable {
  constructor(public page: number) {
    super();
  }
  jumpToPage(page: number): void {
    this.page = page;
  }
}

class MainScreenLogger extends Logable {}

export interface MainScreenProps {
  /** For tests: the screen of each section. */
  readonly screens?: { readonly [K in MainSectionType]?: SectionScreenBuilder };
  /** The address the app was opened at: its section is the first shown, with its arguments. */
  readonly start?: PageAddress | undefined;
  /**
   * Told once on the first screen, inside its snack bar area (an address that could not be read:
   * the route table's `StartNotice`).
   */
  readonly startNotice?: ComponentChildren;
}

function SectionPages({
  current,
  screens,
  log,
  start,
}: {
  readonly current: MainSectionType;
  readonly screens: MainScreenProps['screens'] & object;
  readonly log: Logable;
  readonly start: PageAddress | undefined;
}) {
  log.logger.debug('pageViewBuilder');
  const currentIndex = sectionIndex(current);
  return (
    <div class="main-screen__pager" style={{ transform: `translateX(${-100 * currentIndex}%)` }}>
      {MAIN_SECTION_TYPES.map((type, index) => {
        const content: ComponentChildren =
          index === currentIndex ? screens[type]?.(new Date(scheduler().now()), start) : null;
        return (
          // A plain box, not a <section>: a header inside a section would not be the page's banner.
          <div
            key={type}
            class="main-screen__page"
            data-section={type}
            hidden={index !== currentIndex}
          >
            {content}
          </div>
        );
      })}
    </div>
  );
}

export function MainScreen({ screens = mainSectionScreens, start, startNotice }: MainScreenProps) {
  const controller: MainController = useController(mainControllerProvider, undefined);
  // Opened at a section's address: that section is the first one built.
  const startArgs = useRef(start);
  useState(() => {
    const section = sectionOf(start);
    if (section !== 'home') controller.changeSection(section);
  });
  const [log] = useState(() => new MainScreenLogger());
  const [pageController] = useState(() => new PageController(controller.currentPage));
  const current = useWatch(controller, (s) => s.currentSection);
  const sections = useWatch(controller, (s) => s.sections);
  const sectionChangeHook = useContext(SectionChangeContext);
  log.logger.debug('build');
  // The address's arguments are for the first opening of its section only.
  if (current !== sectionOf(startArgs.current)) startArgs.current = undefined;

  // The side menu switches the section through the hook while this screen is shown.
  useEffect(
    () => sectionChangeHook?.lend((type) => controller.changeSection(type)),
    [sectionChangeHook, controller],
  );

  useEffect(() => {
    const subscription = controller.state$.subscribe(() => {
      log.logger.debug('_onPageStateChange');
      if (pageController.page !== controller.currentPage) {
        pageController.jumpToPage(controller.currentPage);
      }
    });
    return () => subscription.unsubscribe();
  }, [controller, log, pageController]);

  return (
    <div class="main-screen">
      <SnackbarArea>
        {/* Each section marks its own banner and main region. */}
        <div class="main-screen__pages">
          <SectionPages
            key={current}
            current={current}
            screens={screens}
            log={log}
            start={startArgs.current}
          />
        </div>
        {startNotice}
        <UpdateSnackbarSlot home={current === 'home'} />
      </SnackbarArea>
      <MainBottomBar
        sections={sections}
        isSelected={(section) => section.type === current}
        onTap={(index) => controller.onBottomMenuTap(index)}
      />
    </div>
  );
}

/** Closes every screen above the main screen. */
MainScreen.popUntil = popUntilMain;
