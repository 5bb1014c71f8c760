/*
 * Checks the hook that lends out the section change, and the controller that decides which section
 * shows. Every test gets a fresh container on a fake scheduler, so disposal happens only when the
 * test moves time or the teardown runs. Controller tests go through `build`, which watches the
 * provider and records each state published, and then compare both the current state and the
 * number of publications.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Registry } from '#platform/container/registry.ts';
import { Container } from '#platform/container/container.ts';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { mainControllerProvider, type MainController } from './main_controller';
import { SectionChangeHook } from '#app/ui/main_section/main_section_hook.ts';
import type { MainState } from './main_state';

let time: FakeScheduler;
let container: Container;
beforeEach(() => {
  time = new FakeScheduler();
  setScheduler(time);
  container = new Container(new Registry());
});
afterEach(() => {
  // Disposed while the fake scheduler is still installed, so that nothing it schedules lands on
  // the real one.
  container.disposeAll();
  setScheduler(realScheduler);
});

function build() {
  const lease = container.watch(mainControllerProvider, undefined);
  const controller: MainController = lease.controller;
  const published: MainState[] = [];
  // Subscribing delivers the current state at once, so `published` starts with one entry and a
  // single change makes it two.
  controller.state$.subscribe((s) => published.push(s));
  return { lease, controller, published };
}

describe('SectionChangeHook', () => {
  test('a later loan replaces an earlier one, which can no longer take the hook back', () => {
    const hook = new SectionChangeHook();
    const first = vi.fn();
    const second = vi.fn();
    const takeBackFirst = hook.lend(first);
    const takeBackSecond = hook.lend(second);
    // The first loan is already replaced here, so taking it back must leave the second in place.
    takeBackFirst();
    hook.action?.('horarios');
    expect(second).toHaveBeenCalledWith('horarios');
    expect(first).not.toHaveBeenCalled();
    takeBackSecond();
    expect(hook.action).toBeUndefined();
  });
});

describe('MainController', () => {
  test('starts at home with the three sections in bar order', () => {
    const { controller } = build();
    expect(controller.state.sections.map((s) => [s.type, s.label, s.icon])).toEqual([
      ['home', 'Inicio', 'assets/icon/home.svg'],
      ['lineas', 'Líneas', 'assets/icon/bus.svg'],
      ['horarios', 'Horarios', 'assets/icon/clock.svg'],
    ]);
    expect(controller.state.currentSection).toBe('home');
    expect(controller.currentPage).toBe(0);
    expect(controller.isSelected(controller.state.sections[0]!)).toBe(true);
  });

  test('a bottom-bar tap switches the section and keeps the same sections', () => {
    const { controller } = build();
    const sections = controller.state.sections;
    controller.onBottomMenuTap(2);
    expect(controller.state.currentSection).toBe('horarios');
    expect(controller.currentPage).toBe(2);
    // Compared by identity: a tap copies the record but carries the same array over.
    expect(controller.state.sections).toBe(sections);
    expect(controller.isSelected(sections[0]!)).toBe(false);
  });

  test('tapping the item already selected stores an equal state', () => {
    const { controller, published } = build();
    controller.onBottomMenuTap(0);
    // A tap has no early return for the current section, unlike `changeSection`, so an equal state
    // is still published: one entry at subscription, one for the tap.
    expect(published).toHaveLength(2);
    expect(published[1]).toEqual(published[0]);
  });

  test('the menu switches the section; the current one again, or a disposed controller, changes nothing', () => {
    const { lease, controller, published } = build();
    controller.changeSection('lineas');
    expect(controller.state.currentSection).toBe('lineas');
    expect(published).toHaveLength(2);
    controller.changeSection('lineas');
    expect(published).toHaveLength(2);
    lease.release();
    // Releasing the lease only schedules the disposal; advancing by zero runs it, and the change
    // below then meets a closed controller.
    time.advance(0);
    controller.changeSection('horarios');
    expect(controller.state.currentSection).toBe('lineas');
  });
});
