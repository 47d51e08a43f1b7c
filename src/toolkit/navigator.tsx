import { Component, createContext, type VNode } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { dropClosingDialogs } from './dialogs';
import { ErrorBoundary } from './error_boundary';
import './navigator.css';

/** A screen the stack can hold: its name, and whatever the screen is opened with. */
export interface NamedRoute {
  readonly name: string;
}

/** A route to fetch ahead: its name, and those of its params already known (some come only later). */
export type RouteAhead<R extends NamedRoute> = R extends unknown
  ? Pick<R, 'name'> & Partial<Omit<R, 'name'>>
  : never;

/** How one route is drawn and, if its code or pictures come later, how they are fetched ahead. */
export interface RouteView<R extends NamedRoute> {
  /** Draws the screen; it is asked again each time the screen moves to or from the top. */
  render(route: R): VNode;
  /** Fetches what the screen needs ahead of the tap that opens it. */
  preload?(route: RouteAhead<R>): Promise<void>;
}

/** Every route of an app, by name: the stack knows its screens only through this table. */
export type RouteTable<R extends NamedRoute> = {
  readonly [N in R['name']]: RouteView<Extract<R, { name: N }>>;
};

/** Anything that reports the system's back action: listeners run newest first until one returns true. */
export interface BackSource {
  onBack(listener: () => boolean): () => void;
}

export interface NavigatorApi<R extends NamedRoute = NamedRoute> {
  push(route: R): void;
  /** Swaps the top screen for a fresh one. */
  replace(route: R): void;
  /** Drops the whole stack; the route becomes the only screen. */
  clearTo(route: R): void;
  /** Drops the top screen; false (and nothing happens) when it is the last one. */
  pop(): boolean;
  /**
   * Fetches a route's code and pictures ahead, as its table says; settles once they are in, or once
   * they could not come (the screen tries again when it is opened). Never rejects.
   */
  preload(route: RouteAhead<R>): Promise<void>;
  readonly depth: number;
  readonly topName: R['name'];
}

interface _RouteEntry {
  /** Unique per instance, so a replaced or cleared-to screen is mounted fresh even under the same name. */
  key: number;
  route: NamedRoute;
  /** The screen's own back handlers, in the order they were registered. */
  backHandlers: (() => boolean)[];
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<_RouteEntry | null>(null);

let nextRouteKey = 1;

function entryFor(route: NamedRoute): _RouteEntry {
  return { key: nextRouteKey++, route, backHandlers: [] };
}

/** The table's view of a route: the table's type gives every name of the route type its own view. */
const viewOf = (routes: RouteTable<NamedRoute>, name: string): RouteView<NamedRoute> =>
  (routes as Readonly<Record<string, RouteView<NamedRoute>>>)[name]!;

const ignore = (): void => undefined;
const nothingToFetch = (): Promise<void> => Promise.resolve();

/**
 * Asks the table to fetch a route ahead, at once. Its failure (thrown or rejected) is swallowed: the
 * screen fetches again when it is opened, and nobody waits on a fetch ahead to learn of it.
 */
const preloadFrom = (routes: RouteTable<NamedRoute>, route: NamedRoute): Promise<void> =>
  new Promise<void>((resolve) => resolve(viewOf(routes, route.name).preload?.(route))).then(ignore, ignore);

/**
 * The navigator of the screen a view is drawn in, for the app's route type `R` (the app's screens
 * name it once, in a hook of their own).
 */
export function useNavigator<R extends NamedRoute = NamedRoute>(): NavigatorApi<R> {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator is called outside a Navigator.');
  return api as unknown as NavigatorApi<R>;
}

/**
 * The navigator's `preload`, for a view that may also be drawn outside a navigator (a part of a
 * screen tried on its own): there it fetches nothing.
 */
export function useRoutePreload<R extends NamedRoute = NamedRoute>(): NavigatorApi<R>['preload'] {
  const api = useContext(NavigatorContext);
  return api ? api.preload : nothingToFetch;
}

/**
 * Lets a screen take the back action before the navigator pops it (returning true consumes it). Only
 * the top screen's handlers are asked, newest first; outside a navigator's screen this does nothing.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;

  useLayoutEffect(() => {
    if (!route || !enabled) return undefined;
    const slot = (): boolean => latest.current();
    route.backHandlers.push(slot);
    return () => {
      const index = route.backHandlers.indexOf(slot);
      if (index >= 0) route.backHandlers.splice(index, 1);
    };
  }, [route, enabled]);
}

interface _RouteProps {
  entry: _RouteEntry;
  isTop: boolean;
  /** Read when the screen draws; a new table alone draws nothing again. */
  routes: RouteTable<NamedRoute>;
}

/** One screen of the stack. It draws again only when it moves to or from the top, not on every push. */
class _Route extends Component<_RouteProps> {
  override shouldComponentUpdate(next: _RouteProps): boolean {
    return next.entry !== this.props.entry || next.isTop !== this.props.isTop;
  }

  override render() {
    const { entry, isTop, routes } = this.props;
    // Screens below the top stay mounted, so they keep their state, but can neither be seen nor reached.
    return (
      <div class="tk-route" data-route={entry.route.name} hidden={!isTop} inert={!isTop}>
        <RouteContext.Provider value={entry}>
          <ErrorBoundary>{viewOf(routes, entry.route.name).render(entry.route)}</ErrorBoundary>
        </RouteContext.Provider>
      </div>
    );
  }
}

export interface NavigatorProps<R extends NamedRoute> {
  /** How each route is drawn and fetched ahead. */
  routes: RouteTable<R>;
  /** The bottom of the stack. */
  initial: R;
  backSource?: BackSource;
  onRootBack?: () => void;
}

/**
 * The screen stack, moved by route values (`{ name: 'home' }`) that its route table draws. The back
 * action goes to the top screen's handlers, then pops, then to `onRootBack`.
 */
export function Navigator<R extends NamedRoute>(props: NavigatorProps<R>) {
  const [stack, setStack] = useState<readonly _RouteEntry[]>(() => [entryFor(props.initial)]);
  // The ref is the truth, so several calls in one event (pop, then push) build on each other.
  const stackRef = useRef(stack);
  const onRootBackRef = useRef(props.onRootBack);
  onRootBackRef.current = props.onRootBack;
  const routes = props.routes as unknown as RouteTable<NamedRoute>;
  const routesRef = useRef(routes);
  routesRef.current = routes;

  const actions = useMemo(() => {
    const update = (next: readonly _RouteEntry[]): void => {
      stackRef.current = next;
      setStack(next);
      // A dialog fading out belonged to the screen that was on top: it goes in the same frame, so
      // its fade is never drawn over the next screen (the map's region dialog over the loading screen).
      dropClosingDialogs();
    };
    const pop = (): boolean => {
      if (stackRef.current.length <= 1) return false;
      update(stackRef.current.slice(0, -1));
      return true;
    };
    return {
      push: (route: NamedRoute) => update([...stackRef.current, entryFor(route)]),
      replace: (route: NamedRoute) => update([...stackRef.current.slice(0, -1), entryFor(route)]),
      clearTo: (route: NamedRoute) => update([entryFor(route)]),
      pop,
      preload: (route: NamedRoute) => preloadFrom(routesRef.current, route),
      back: (): boolean => {
        const top = stackRef.current[stackRef.current.length - 1];
        const handlers = top ? [...top.backHandlers].reverse() : [];
        for (const handler of handlers) if (handler()) return true;
        if (!pop()) onRootBackRef.current?.();
        return true;
      },
    };
  }, []);

  // A fresh value per stack, so views that read depth or topName draw again; the getters read the
  // latest stack, so an api kept in a closure never answers from the past.
  const api = useMemo<NavigatorApi>(
    () => ({
      push: actions.push,
      replace: actions.replace,
      clearTo: actions.clearTo,
      pop: actions.pop,
      preload: actions.preload,
      get depth() {
        return stackRef.current.length;
      },
      get topName() {
        return stackRef.current[stackRef.current.length - 1]?.route.name ?? '';
      },
    }),
    [actions, stack],
  );

  const { backSource } = props;
  useLayoutEffect(() => backSource?.onBack(actions.back), [backSource, actions]);

  return (
    <NavigatorContext.Provider value={api}>
      {stack.map((entry, index) => (
        <_Route key={entry.key} entry={entry} isTop={index === stack.length - 1} routes={routes} />
      ))}
    </NavigatorContext.Provider>
  );
}
