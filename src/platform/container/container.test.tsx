import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { BehaviorSubject } from '#lib/observable/observable.ts';
import { provider, Registry } from './registry';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { Container } from './container';
import { controllerFamily, controllerProvider } from './family';
import { ContainerScope, useController, useWatch } from './hooks';
import type { ControllerRef } from './controller_ref';

interface Segment {
  readonly codigo: string;
  readonly date: Date;
}

const clockService = provider('testClockService', () => ({ name: 'clock' }));

class Counter {
  readonly subject = new BehaviorSubject({ count: 0, label: 'a' });
  disposed = 0;
  constructor(
    readonly ref: ControllerRef<Segment>,
    readonly service: { name: string },
  ) {
    ref.onDispose(() => (this.disposed += 1));
  }
  get state() {
    return this.subject.value;
  }
  get state$() {
    return this.subject.asObservable();
  }
  set(patch: Partial<{ count: number; label: string }>) {
    this.subject.next({ ...this.subject.value, ...patch });
  }
}

const counters = controllerFamily('counterFamily', (ref: ControllerRef<Segment>) => {
  return new Counter(ref, ref.read(clockService));
});

let time: FakeScheduler;
beforeEach(() => {
  time = new FakeScheduler();
  setScheduler(time);
});
afterEach(() => setScheduler(realScheduler));

const seg = (codigo: string, iso = '2026-12-19T10:00:00Z'): Segment => ({
  codigo,
  date: new Date(iso),
});

describe('Container', () => {
  test('one controller per distinct key; equal keys (dates by instant) share one', () => {
    const container = new Container(new Registry());
    const a = container.watch(counters, seg('1'));
    const b = container.watch(counters, seg('1'));
    const c = container.watch(counters, seg('1', '2026-12-19T10:00:01Z'));
    const d = container.watch(counters, seg('2'));
    expect(a.controller).toBe(b.controller);
    expect(c.controller).not.toBe(a.controller);
    expect(d.controller).not.toBe(a.controller);
    expect(container.liveCount).toBe(3);
    expect(a.controller.service).toBe(d.controller.service);
  });

  test('disposed once the last watcher leaves, after the deferred check', () => {
    const container = new Container(new Registry());
    const a = container.watch(counters, seg('1'));
    const b = container.watch(counters, seg('1'));
    a.release();
    a.release();
    time.advance(0);
    expect(a.controller.disposed).toBe(0);
    b.release();
    expect(a.controller.disposed).toBe(0);
    time.advance(0);
    expect(a.controller.disposed).toBe(1);
    expect(container.liveCount).toBe(0);
    expect(time.pending).toBe(0);
    expect(() => a.controller.ref.onDispose(() => {})).toThrow();
  });

  test('releasing and watching again before the check keeps the same controller', () => {
    const container = new Container(new Registry());
    const a = container.watch(counters, seg('1'));
    a.release();
    const again = container.watch(counters, seg('1'));
    time.advance(0);
    expect(again.controller).toBe(a.controller);
    expect(a.controller.disposed).toBe(0);
    again.release();
    time.advance(0);
    const fresh = container.watch(counters, seg('1'));
    expect(fresh.controller).not.toBe(a.controller);
  });

  test('a provider without key is one controller', () => {
    const container = new Container(new Registry());
    const single = controllerProvider('single', () => ({ id: Math.random() }));
    expect(container.watch(single, undefined).controller).toBe(
      container.watch(single, undefined).controller,
    );
  });

  test('a controller whose build fails is not kept and its registered clean-up runs', () => {
    const container = new Container(new Registry());
    const cleanup = vi.fn();
    const broken = controllerProvider('broken', (ref) => {
      ref.onDispose(cleanup);
      throw new Error('build failed');
    });
    expect(() => container.watch(broken, undefined)).toThrow('build failed');
    expect(cleanup).toHaveBeenCalledOnce();
    expect(container.liveCount).toBe(0);
  });
});

describe('useController and useWatch', () => {
  function Screen(props: { segment: Segment; renders: string[] }) {
    const controller = useController(counters, props.segment);
    const count = useWatch(controller, (s) => s.count);
    props.renders.push(`count ${count}`);
    return <p>{count}</p>;
  }

  test('redraws only when the watched value changes by value', async () => {
    const container = new Container(new Registry());
    const renders: string[] = [];
    const view = render(
      <ContainerScope container={container}>
        <Screen segment={seg('1')} renders={renders} />
      </ContainerScope>,
    );
    const controller = container.peek(counters, seg('1'))!;
    await act(() => controller.set({ label: 'b' }));
    await act(() => controller.set({ count: 0 }));
    expect(renders).toEqual(['count 0']);
    await act(() => controller.set({ count: 2 }));
    expect(view.container.textContent).toBe('2');
    expect(renders).toEqual(['count 0', 'count 2']);
  });

  test('a re-mounting screen keeps its controller; unmounting disposes it', async () => {
    const container = new Container(new Registry());
    const renders: string[] = [];
    const view = render(
      <ContainerScope container={container}>
        <Screen key="one" segment={seg('1')} renders={renders} />
      </ContainerScope>,
    );
    const first = container.peek(counters, seg('1'))!;
    first.set({ count: 5 });
    await act(() =>
      view.rerender(
        <ContainerScope container={container}>
          <Screen key="two" segment={seg('1')} renders={renders} />
        </ContainerScope>,
      ),
    );
    time.advance(0);
    expect(container.peek(counters, seg('1'))).toBe(first);
    expect(first.disposed).toBe(0);
    expect(view.container.textContent).toBe('5');

    await act(() => view.unmount());
    time.advance(0);
    expect(first.disposed).toBe(1);
    expect(container.liveCount).toBe(0);
  });

  test('a changed key moves the screen to the other controller and lets the first go', async () => {
    const container = new Container(new Registry());
    const renders: string[] = [];
    const tree = (codigo: string) => (
      <ContainerScope container={container}>
        <Screen segment={seg(codigo)} renders={renders} />
      </ContainerScope>
    );
    const view = render(tree('1'));
    const first = container.peek(counters, seg('1'))!;
    await act(() => view.rerender(tree('2')));
    time.advance(0);
    expect(first.disposed).toBe(1);
    expect(container.liveCount).toBe(1);
    await act(() => view.unmount());
    time.advance(0);
    expect(container.liveCount).toBe(0);
  });
});
