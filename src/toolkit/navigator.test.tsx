/*
 * Tests the screen stack through small screens and a route table that draws them. A screen hands
 * its navigator to the shared `nav` while it draws; tests then call `nav` inside `act` and read
 * the result from the `.tk-route` elements, the counters and the mount lists. Back actions come
 * from the in-memory lifecycle, given to the stack only when a test asks for it. So a test must
 * render first, and `nav` always belongs to the counter or level screen drawn last. The last
 * groups cover fetching ahead and dialogs that fade out while the screens change.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryLifecycle } from '../platform/app_lifecycle';
import { installTestDoubles } from '../platform/testing';
import { DialogHost, dialogFadeOutMs, showDialog } from './dialogs';
import { setToolkitErrorReporter } from './error_boundary';
import type { VNode } from 'preact';
import {
  Navigator,
  useBackHandler,
  useNavigator,
  useRoutePreload,
  type NavigatorApi,
  type RouteTable,
  type RouteView,
} from './navigator';

type CounterName = 'title' | 'map' | 'shop' | 'game';
/** The screens of these tests: counters by name (one may take the back action), a level, and a free one. */
type TestRoute =
  | { [N in CounterName]: { name: N; onBack?: () => boolean } }[CounterName]
  | { name: 'level'; level: number }
  | { name: 'other'; draw: () => VNode };

/**
 * Empty until a counter or level screen has drawn. A route named "other" does not set it, so after
 * pushing one this is still the navigator taken from an earlier screen.
 */
let nav: NavigatorApi<TestRoute>;
let lifecycle: MemoryLifecycle;
/**
 * Names in the order their screens mounted or unmounted. A name twice in `mounts` means a second
 * instance, not a redraw.
 */
const mounts: string[] = [];
const unmounts: string[] = [];

/** A screen with state of its own, so a test can tell a kept instance from a fresh one. */
function CounterScreen(props: { name: string; onBack?: () => boolean }) {
  nav = useNavigator<TestRoute>();
  const [count, setCount] = useState(0);
  // The hook is called on every draw, as hooks must be; the second argument switches it off for a
  // screen that was given no handler.
  useBackHandler(props.onBack ?? (() => false), props.onBack !== undefined);
  // The empty list ties the two entries to the life of the instance, so taps and redraws add
  // nothing.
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

function Level(props: { level: number }) {
  nav = useNavigator<TestRoute>();
  return <p data-testid="level">{props.level}</p>;
}

/**
 * One view serves all four names, so the same component type is drawn for each. A count back at 0
 * then proves that the stack made a new instance, since the type alone would not force one.
 */
const counter: RouteView<{ name: CounterName; onBack?: () => boolean }> = {
  render: ({ name, onBack }) => <CounterScreen name={name} onBack={onBack} />,
};
const routes: RouteTable<TestRoute> = {
  title: counter,
  map: counter,
  shop: counter,
  game: counter,
  level: { render: ({ level }) => <Level level={level} /> },
  other: { render: ({ draw }) => draw() },
};

function route(name: CounterName, onBack?: () => boolean): TestRoute {
  return { name, onBack };
}

/** The stack over the test's route table, on `initial`. */
function Stack(props: { initial: TestRoute; onRootBack?: () => void; withBack?: boolean }) {
  // `lifecycle` is read while drawing, after `beforeEach` has set it. Without `withBack` the
  // navigator gets no back source at all.
  return (
    <Navigator
      routes={routes}
      initial={props.initial}
      backSource={props.withBack ? lifecycle : undefined}
      onRootBack={props.onRootBack}
    />
  );
}

function routeElement(name: string): HTMLElement {
  // Finds the first match in the document, so it suits stacks in which a name appears once.
  const element = document.querySelector<HTMLElement>(`.tk-route[data-route="${name}"]`);
  if (!element) throw new Error(`no route ${name}`);
  return element;
}

function routeNames(): string[] {
  // Document order, which the tests read as bottom to top of the stack.
  return [...document.querySelectorAll<HTMLElement>('.tk-route')].map((el) => el.dataset.route ?? '');
}

function isShown(name: string): boolean {
  const element = routeElement(name);
  // Both marks must be off: `hidden` takes a screen out of sight, `inert` out of reach of taps and
  // focus.
  return !element.hidden && !element.inert;
}

function tap(testId: string, times = 1): void {
  // Each click is drawn before the next one. The counters add to the count of their last draw, so
  // three taps give 3 and not 1.
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId(testId));
}

beforeEach(() => {
  lifecycle = installTestDoubles().lifecycle;
  // Emptied in place, because the screens push to these same arrays.
  mounts.length = 0;
  unmounts.length = 0;
});

describe('the screen stack', () => {
  it('keeps a covered screen mounted with its state, hidden and inert, and shows it again on pop', () => {
    render(<Stack initial={route('title')} />);
    // Gives the screen a state worth keeping: a fresh instance would show 0 instead of 3 after the
    // pop.
    tap('count-title', 3);

    act(() => nav.push(route('map')));
    expect(routeNames()).toEqual(['title', 'map']);
    expect(routeElement('title').hidden).toBe(true);
    expect(routeElement('title').inert).toBe(true);
    expect(isShown('map')).toBe(true);
    expect(nav.depth).toBe(2);
    expect(nav.topName).toBe('map');

    // Starts as the opposite of the expected answer, so the check can pass only if `pop` itself
    // returned true.
    let popped = false;
    act(() => {
      popped = nav.pop();
    });
    expect(popped).toBe(true);
    expect(routeNames()).toEqual(['title']);
    expect(isShown('title')).toBe(true);
    expect(screen.getByTestId('count-title').textContent).toBe('3');
    // Only the popped screen went; the title was never unmounted while it was covered.
    expect(unmounts).toEqual(['map']);
  });

  it('does not pop the last screen', () => {
    render(<Stack initial={route('title')} />);
    let popped = true;
    act(() => {
      popped = nav.pop();
    });
    expect(popped).toBe(false);
    expect(routeNames()).toEqual(['title']);
    expect(nav.depth).toBe(1);
  });

  it('replace swaps only the top screen for a fresh instance, even under the same name', () => {
    render(<Stack initial={route('title')} />);
    tap('count-title', 2);
    act(() => nav.push(route('game')));
    tap('count-game', 4);

    // The same name and the same component as before, so a plain redraw would keep the count of 4.
    act(() => nav.replace(route('game')));
    expect(routeNames()).toEqual(['title', 'game']);
    expect(screen.getByTestId('count-game').textContent).toBe('0');
    expect(unmounts).toEqual(['game']);
    // The second "game" is the replacement; "title" stands here once because the screen below was
    // left alone.
    expect(mounts).toEqual(['title', 'game', 'game']);

    act(() => {
      nav.pop();
    });
    expect(screen.getByTestId('count-title').textContent).toBe('2');
  });

  it('clearTo unmounts every screen and leaves a fresh one alone on the stack', () => {
    render(<Stack initial={route('title')} />);
    // Two pushes before any redraw, so the stack must already hold the map when the shop goes on
    // top.
    act(() => {
      nav.push(route('map'));
      nav.push(route('shop'));
    });
    tap('count-shop');

    act(() => nav.clearTo(route('title')));
    expect(routeNames()).toEqual(['title']);
    // Sorted because the order in which the screens leave is not part of the rule. The old title
    // goes too, although the new one has the same name.
    expect(unmounts.sort()).toEqual(['map', 'shop', 'title']);
    expect(screen.getByTestId('count-title').textContent).toBe('0');
    expect(nav.depth).toBe(1);
    expect(nav.topName).toBe('title');
  });

  it('builds on earlier calls made in the same event', () => {
    render(<Stack initial={route('title')} />);
    // Taken from the first draw and used for every call below, so it must not depend on the stack
    // as it was then.
    const kept = nav;
    // No redraw happens between these calls, so each has to start from the result of the one
    // before: title and map, title, title and shop, then title, shop and game.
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
    // Throws while drawing, which is the kind of failure an error boundary can catch.
    const Broken = (): never => {
      throw new Error('broken screen');
    };
    render(<Stack initial={route('title')} withBack />);
    act(() => nav.push({ name: 'other', draw: () => <Broken /> }));
    expect(report).toHaveBeenCalledOnce();
    // The route keeps its place in the stack and in the DOM; only its content is missing.
    expect(routeElement('other').textContent).toBe('');

    // A failed screen can have no back handler of its own, so the back action pops it and the
    // player gets out.
    act(() => {
      lifecycle.back();
    });
    expect(routeNames()).toEqual(['title']);
  });
});

describe('the back action', () => {
  it('goes to the screen first, then pops, then reaches onRootBack, and is always handled', () => {
    const onRootBack = vi.fn();
    // The handler reads this when it is called, so its answer can change without drawing the
    // screen again.
    let consume = true;
    render(<Stack initial={route('title')} withBack onRootBack={onRootBack} />);
    act(() => nav.push(route('map', () => consume)));

    let handled = false;
    // First of three: the map's handler returns true, so the stack stays as it is.
    act(() => {
      handled = lifecycle.back();
    });
    expect(handled).toBe(true);
    expect(routeNames()).toEqual(['title', 'map']);

    consume = false;
    // The handler now returns false, which passes the action on to the stack, and the map is
    // popped.
    act(() => {
      handled = lifecycle.back();
    });
    expect(handled).toBe(true);
    expect(routeNames()).toEqual(['title']);
    expect(onRootBack).not.toHaveBeenCalled();

    // Only the root is left and it has no handler, so the action ends at `onRootBack`. The source
    // still hears true, as it would for a pop.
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
      // The comma expression records the call and then returns true, so each of these handlers
      // takes the action and nothing behind it is asked.
      useBackHandler(() => (calls.push('oldest'), true));
      useBackHandler(() => (calls.push('middle'), true), props.enabledMiddle);
      return null;
    }
    function Screen() {
      // Kept in the parent, so the middle handler can be switched off while both stay registered
      // in their order.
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
    // Would take the action if it were asked, so a call to it would show that a covered screen had
    // been reached.
    const below = vi.fn(() => true);
    render(<Stack initial={route('title', below)} withBack />);
    act(() => nav.push({ name: 'other', draw: () => <Screen /> }));

    act(() => {
      lifecycle.back();
    });
    // "middle" was registered last and took the action, so "oldest" was not called.
    expect(calls).toEqual(['middle']);

    tap('disable');
    act(() => {
      lifecycle.back();
    });
    // With "middle" off, the same action falls through to the next handler of the same screen.
    expect(calls).toEqual(['middle', 'oldest']);
    expect(below).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['title', 'other']);
  });

  it('calls the latest handler the screen gave, not the first', () => {
    function Screen() {
      const [label, setLabel] = useState('first');
      useBackHandler(() => {
        // Uses the label of the draw that made this handler. Kept from the first draw, it would
        // give "first+back" on both calls.
        setLabel(`${label}+back`);
        return true;
      });
      return <span data-testid="label">{label}</span>;
    }
    render(<Stack initial={{ name: 'other', draw: () => <Screen /> }} withBack />);
    // Two separate `act` calls, so the screen is drawn again, with a new handler, before the
    // second back action.
    act(() => {
      lifecycle.back();
    });
    act(() => {
      lifecycle.back();
    });
    expect(screen.getByTestId('label').textContent).toBe('first+back+back');
  });

  it('lets go of the back source when it unmounts', () => {
    const { unmount } = render(<Stack initial={route('title')} withBack />);
    expect(lifecycle.listenerCount()).toBe(1);
    unmount();
    expect(lifecycle.listenerCount()).toBe(0);
    // False means that no listener was left to take the action.
    expect(lifecycle.back()).toBe(false);
  });
});

describe('routes drawn by the table', () => {
  it('draws each route with its own params, fresh on replace, and names the top by the route', () => {
    render(<Stack initial={route('title')} />);
    // `level` is a number only this route has; the table's `render` receives it with the route.
    act(() => nav.push({ name: 'level', level: 3 }));
    expect(screen.getByTestId('level').textContent).toBe('3');
    expect(nav.topName).toBe('level');

    // The name stays and only the level changes, so the new number has to come from the new route
    // object.
    act(() => nav.replace({ name: 'level', level: 4 }));
    expect(screen.getByTestId('level').textContent).toBe('4');
    expect(routeNames()).toEqual(['title', 'level']);

    act(() => nav.clearTo({ name: 'level', level: 1 }));
    expect(routeNames()).toEqual(['level']);
    expect(screen.getByTestId('level').textContent).toBe('1');
  });

  it('draws a screen uncovered again from the table it has now', () => {
    const { rerender } = render(<Navigator routes={routes} initial={route('title')} />);
    act(() => nav.push({ name: 'level', level: 2 }));
    // The same routes but for the title, which is drawn in a way the old table cannot produce.
    const relabelled: RouteTable<TestRoute> = {
      ...routes,
      title: { render: () => <p data-testid="relabelled">title</p> },
    };
    // Gives `initial` again, but the stack keeps its level screen: `initial` counts only when the
    // navigator mounts.
    rerender(<Navigator routes={relabelled} initial={route('title')} />);
    // The covered screen is not drawn again by a new table alone.
    expect(screen.queryByTestId('relabelled')).toBeNull();
    // `void` drops the boolean, so the callback returns nothing to `act`.
    act(() => void nav.pop());
    expect(screen.getByTestId('relabelled')).toBeTruthy();
  });
});

describe('fetching a route ahead', () => {
  // The level may be left out, because code can be fetched before it is known which level will
  // open.
  type Fetch = (route: { name: 'level'; level?: number }) => Promise<void>;

  /** The test's table, its level fetched ahead by `preload`. */
  const fetching = (preload: Fetch): RouteTable<TestRoute> => ({
    ...routes,
    level: { ...routes.level, preload },
  });

  function stackFetching(preload: Fetch) {
    render(<Navigator routes={fetching(preload)} initial={route('title')} />);
  }

  it('asks the table at once with the route as given, and settles when the table has fetched', async () => {
    // Holds the resolver of each fetch, so the test decides when one is done.
    const fetches: (() => void)[] = [];
    const preload = vi.fn<Fetch>(() => new Promise<void>((resolve) => fetches.push(resolve)));
    stackFetching(preload);
    let settled = false;
    const fetched = nav.preload({ name: 'level' }).then(() => (settled = true));
    // Checked with no wait in between: the table is asked within the call itself, not in a later
    // turn.
    expect(preload).toHaveBeenCalledWith({ name: 'level' });
    void nav.preload({ name: 'level', level: 5 });
    expect(preload).toHaveBeenLastCalledWith({ name: 'level', level: 5 });
    // Gives promise callbacks a turn, so a promise that settled too early would be noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    // Only the first fetch is finished. The second stays open, so the first promise cannot be
    // waiting for it.
    fetches[0]!();
    await fetched;
    expect(settled).toBe(true);
    // Fetching ahead opens nothing.
    expect(routeNames()).toEqual(['title']);
  });

  // A failure can come as a rejected promise or as an exception thrown before there is a promise;
  // both must end in a promise that resolves.
  it.each<[string, Fetch]>([
    ['a fetch that fails', () => Promise.reject(new Error('offline'))],
    [
      'a fetch that throws before it starts',
      () => {
        throw new Error('no fetch');
      },
    ],
  ])('never rejects, even for %s', async (_case, preload) => {
    stackFetching(preload);
    await expect(nav.preload({ name: 'level', level: 1 })).resolves.toBeUndefined();
  });

  it('settles at once for a route with nothing to fetch', async () => {
    render(<Stack initial={route('title')} />);
    // The map's entry in the table has no `preload`.
    await expect(nav.preload({ name: 'map' })).resolves.toBeUndefined();
  });

  it('is the navigator’s own inside a screen, and fetches nothing outside a navigator', async () => {
    let preloadHere: NavigatorApi<TestRoute>['preload'] | undefined;
    function Fetcher() {
      preloadHere = useRoutePreload<TestRoute>();
      return null;
    }
    const preload = vi.fn<Fetch>(() => Promise.resolve());
    // No navigator above it, so the hook must still return a function that can be called and
    // awaited.
    render(<Fetcher />);
    await expect(preloadHere!({ name: 'level', level: 1 })).resolves.toBeUndefined();
    expect(preload).not.toHaveBeenCalled();

    // Drawing the second `Fetcher` puts the navigator's own function in `preloadHere`, replacing
    // the one from outside.
    render(<Navigator routes={fetching(preload)} initial={{ name: 'other', draw: () => <Fetcher /> }} />);
    await preloadHere!({ name: 'level', level: 2 });
    expect(preload).toHaveBeenCalledWith({ name: 'level', level: 2 });
  });
});

describe('dialogs on their way out', () => {
  /** The map under two dialogs: "region" closed and fading out, "notice" still open. */
  function mapWithDialogs(): void {
    // The dialog host stands beside the stack, not inside a screen, so a screen's unmounting alone
    // would not take a dialog along.
    render(
      <>
        <Stack initial={route('title')} />
        <DialogHost />
      </>,
    );
    // Comes before the dialogs are shown, so the map is the screen they belong to.
    act(() => nav.push(route('map')));
    // Replaced by the real function once the dialog's content is drawn, which is why closing waits
    // for an `act` of its own.
    let closeRegion: () => void = () => undefined;
    act(() => {
      void showDialog(() => <p>notice</p>, { name: 'notice' });
      void showDialog(
        (close) => {
          closeRegion = close;
          return <p>region</p>;
        },
        { name: 'region' },
      );
    });
    // From here "region" is fading: still in the DOM, with its end waiting on the fake clock.
    act(() => closeRegion());
  }
  // Lists open and fading dialogs alike, in document order.
  const dialogs = () =>
    [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute('data-testid'));

  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs a function returned from `beforeEach` after the test, so the real clock comes
    // back.
    return () => vi.useRealTimers();
  });

  it('keep fading over the screen they were closed over while it stays', () => {
    mapWithDialogs();
    expect(dialogs()).toEqual(['dialog-notice', 'dialog-region']);
    // Exactly the length of the fade, so the closed dialog is due to go and the open one is not.
    act(() => void vi.advanceTimersByTime(dialogFadeOutMs));
    expect(dialogs()).toEqual(['dialog-notice']);
  });

  // Each move is a function because this table is built before any test has rendered, when `nav`
  // is not set yet.
  it.each<[string, () => void, string]>([
    ['replace', () => nav.replace(route('game')), 'game'],
    ['push', () => nav.push(route('shop')), 'shop'],
    ['pop', () => void nav.pop(), 'title'],
    ['clearTo', () => nav.clearTo(route('game')), 'game'],
  ])(
    'leave with that screen on %s, in the same frame as the next screen; open ones stay',
    (_name, move, next) => {
      mapWithDialogs();
      // The clock does not move between this and the checks, so "region" cannot have left because
      // its fade ended; the change of screen has to remove it.
      act(() => move());
      expect(isShown(next)).toBe(true);
      expect(dialogs()).toEqual(['dialog-notice']);
    },
  );
});
