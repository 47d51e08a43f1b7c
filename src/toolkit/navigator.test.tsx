import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryLifecycle } from '../platform/app_lifecycle';
import { installTestDoubles } from '../platform/testing';
import { setToolkitErrorReporter } from './error_boundary';
import { Navigator, useBackHandler, useNavigator, type NavigatorApi, type RouteSpec } from './navigator';

let nav: NavigatorApi;
let lifecycle: MemoryLifecycle;
const mounts: string[] = [];
const unmounts: string[] = [];

/** A screen with state of its own, so a test can tell a kept instance from a fresh one. */
function CounterScreen(props: { name: string; onBack?: () => boolean }) {
  nav = useNavigator();
  const [count, setCount] = useState(0);
  useBackHandler(props.onBack ?? (() => false), props.onBack !== undefined);
  useEffect(() => {
    mounts.push(props.name);
    return () => unmounts.push(props.name);
  }, []);
  return (
    <button
      type="button"
      aria-label={`count ${props.name}`}
      data-testid={`count-${props.name}`}
      onClick={() => setCount(count + 1)}
    >
      {count}
    </button>
  );
}

function route(name: string, onBack?: () => boolean): RouteSpec {
  return { name, render: () => <CounterScreen name={name} onBack={onBack} /> };
}

function routeElement(name: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`.tk-route[data-route="${name}"]`);
  if (!element) throw new Error(`no route ${name}`);
  return element;
}

function routeNames(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.tk-route')].map((el) => el.dataset.route ?? '');
}

function isShown(name: string): boolean {
  const element = routeElement(name);
  return !element.hidden && !element.inert;
}

function tap(testId: string, times = 1): void {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId(testId));
}

beforeEach(() => {
  lifecycle = installTestDoubles().lifecycle;
  mounts.length = 0;
  unmounts.length = 0;
});

describe('the screen stack', () => {
  it('keeps a covered screen mounted with its state, hidden and inert, and shows it again on pop', () => {
    render(<Navigator initial={route('title')} />);
    tap('count-title', 3);

    act(() => nav.push(route('map')));
    expect(routeNames()).toEqual(['title', 'map']);
    expect(routeElement('title').hidden).toBe(true);
    expect(routeElement('title').inert).toBe(true);
    expect(isShown('map')).toBe(true);
    expect(nav.depth).toBe(2);
    expect(nav.topName).toBe('map');

    let popped = false;
    act(() => {
      popped = nav.pop();
    });
    expect(popped).toBe(true);
    expect(routeNames()).toEqual(['title']);
    expect(isShown('title')).toBe(true);
    expect(screen.getByTestId('count-title').textContent).toBe('3');
    expect(unmounts).toEqual(['map']);
  });

  it('does not pop the last screen', () => {
    render(<Navigator initial={route('title')} />);
    let popped = true;
    act(() => {
      popped = nav.pop();
    });
    expect(popped).toBe(false);
    expect(routeNames()).toEqual(['title']);
    expect(nav.depth).toBe(1);
  });

  it('replace swaps only the top screen for a fresh instance, even under the same name', () => {
    render(<Navigator initial={route('title')} />);
    tap('count-title', 2);
    act(() => nav.push(route('game')));
    tap('count-game', 4);

    act(() => nav.replace(route('game')));
    expect(routeNames()).toEqual(['title', 'game']);
    expect(screen.getByTestId('count-game').textContent).toBe('0');
    expect(unmounts).toEqual(['game']);
    expect(mounts).toEqual(['title', 'game', 'game']);

    act(() => {
      nav.pop();
    });
    expect(screen.getByTestId('count-title').textContent).toBe('2');
  });

  it('clearTo unmounts every screen and leaves a fresh one alone on the stack', () => {
    render(<Navigator initial={route('title')} />);
    act(() => {
      nav.push(route('map'));
      nav.push(route('shop'));
    });
    tap('count-shop');

    act(() => nav.clearTo(route('title')));
    expect(routeNames()).toEqual(['title']);
    expect(unmounts.sort()).toEqual(['map', 'shop', 'title']);
    expect(screen.getByTestId('count-title').textContent).toBe('0');
    expect(nav.depth).toBe(1);
    expect(nav.topName).toBe('title');
  });

  it('builds on earlier calls made in the same event', () => {
    render(<Navigator initial={route('title')} />);
    const kept = nav;
    act(() => {
      kept.push(route('map'));
      kept.pop();
      kept.push(route('shop'));
      kept.push(route('game'));
    });
    expect(routeNames()).toEqual(['title', 'shop', 'game']);
    // An api kept from an earlier render still answers with the stack as it is now.
    expect(kept.depth).toBe(3);
    expect(kept.topName).toBe('game');
  });

  it('draws nothing for a screen that fails, and the stack goes on working', () => {
    const report = vi.fn();
    setToolkitErrorReporter(report);
    const Broken = (): never => {
      throw new Error('broken screen');
    };
    render(<Navigator initial={route('title')} backSource={lifecycle} />);
    act(() => nav.push({ name: 'broken', render: () => <Broken /> }));
    expect(report).toHaveBeenCalledOnce();
    expect(routeElement('broken').textContent).toBe('');

    act(() => {
      lifecycle.back();
    });
    expect(routeNames()).toEqual(['title']);
  });
});

describe('the back action', () => {
  it('goes to the screen first, then pops, then reaches onRootBack, and is always handled', () => {
    const onRootBack = vi.fn();
    let consume = true;
    render(<Navigator initial={route('title')} backSource={lifecycle} onRootBack={onRootBack} />);
    act(() => nav.push(route('map', () => consume)));

    let handled = false;
    act(() => {
      handled = lifecycle.back();
    });
    expect(handled).toBe(true);
    expect(routeNames()).toEqual(['title', 'map']);

    consume = false;
    act(() => {
      handled = lifecycle.back();
    });
    expect(handled).toBe(true);
    expect(routeNames()).toEqual(['title']);
    expect(onRootBack).not.toHaveBeenCalled();

    act(() => {
      handled = lifecycle.back();
    });
    expect(handled).toBe(true);
    expect(routeNames()).toEqual(['title']);
    expect(onRootBack).toHaveBeenCalledOnce();
  });

  it('asks only the top screen, its newest handler first, and skips disabled ones', () => {
    const calls: string[] = [];
    function Layered(props: { enabledMiddle: boolean }) {
      useBackHandler(() => (calls.push('oldest'), true));
      useBackHandler(() => (calls.push('middle'), true), props.enabledMiddle);
      return null;
    }
    function Screen() {
      const [enabledMiddle, setEnabledMiddle] = useState(true);
      return (
        <>
          <Layered enabledMiddle={enabledMiddle} />
          <button
            type="button"
            aria-label="disable"
            data-testid="disable"
            onClick={() => setEnabledMiddle(false)}
          />
        </>
      );
    }
    const below = vi.fn(() => true);
    render(<Navigator initial={route('title', below)} backSource={lifecycle} />);
    act(() => nav.push({ name: 'top', render: () => <Screen /> }));

    act(() => {
      lifecycle.back();
    });
    expect(calls).toEqual(['middle']);

    tap('disable');
    act(() => {
      lifecycle.back();
    });
    expect(calls).toEqual(['middle', 'oldest']);
    expect(below).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['title', 'top']);
  });

  it('calls the latest handler the screen gave, not the first', () => {
    function Screen() {
      const [label, setLabel] = useState('first');
      useBackHandler(() => {
        setLabel(`${label}+back`);
        return true;
      });
      return <span data-testid="label">{label}</span>;
    }
    render(<Navigator initial={{ name: 'only', render: () => <Screen /> }} backSource={lifecycle} />);
    act(() => {
      lifecycle.back();
    });
    act(() => {
      lifecycle.back();
    });
    expect(screen.getByTestId('label').textContent).toBe('first+back+back');
  });

  it('lets go of the back source when it unmounts', () => {
    const { unmount } = render(<Navigator initial={route('title')} backSource={lifecycle} />);
    expect(lifecycle.listenerCount()).toBe(1);
    unmount();
    expect(lifecycle.listenerCount()).toBe(0);
    expect(lifecycle.back()).toBe(false);
  });
});
