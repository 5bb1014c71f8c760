import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Registry } from '../../../../platform/container/registry';
import { Container } from '../../../../platform/container/container';
import { FakeScheduler, realScheduler, useScheduler } from '../../../../platform/scheduler';
import { mainControllerProvider, type MainController } from './main_controller';
import { sectionChangeHook, setSectionChangeHook } from './main_section_hook';
import type { MainState } from './main_state';

let time: FakeScheduler;
let container: Container;
beforeEach(() => {
  time = new FakeScheduler();
  useScheduler(time);
  container = new Container(new Registry());
});
afterEach(() => {
  container.disposeAll();
  setSectionChangeHook(undefined);
  useScheduler(realScheduler);
});

function build() {
  const lease = container.watch(mainControllerProvider, undefined);
  const controller: MainController = lease.controller;
  const published: MainState[] = [];
  controller.state$.subscribe((s) => published.push(s));
  return { lease, controller, published };
}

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
    expect(controller.state.sections).toBe(sections);
    expect(controller.isSelected(sections[0]!)).toBe(false);
  });

  test('tapping the item already selected stores an equal state', () => {
    const { controller, published } = build();
    controller.onBottomMenuTap(0);
    expect(published).toHaveLength(2);
    expect(published[1]).toEqual(published[0]);
  });

  test('the hook from the menu switches the section; the current one again changes nothing', () => {
    const { controller, published } = build();
    sectionChangeHook()!('lineas');
    expect(controller.state.currentSection).toBe('lineas');
    expect(published).toHaveLength(2);
    sectionChangeHook()!('lineas');
    expect(published).toHaveLength(2);
  });

  test('a newer controller takes the hook; a disposed one leaves the slot', () => {
    const first = build();
    first.lease.release();
    time.advance(0);
    expect(sectionChangeHook()).toBeUndefined();
    const second = build();
    sectionChangeHook()!('horarios');
    expect(second.controller.state.currentSection).toBe('horarios');
    expect(first.controller.state.currentSection).toBe('home');
  });
});
