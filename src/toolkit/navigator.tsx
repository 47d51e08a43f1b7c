import { Component, createContext, type VNode } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ErrorBoundary } from './error_boundary';
import './navigator.css';

export interface RouteSpec {
  name: string;
  render: () => VNode;
}

/** Anything that reports the system's back action: listeners run newest first until one returns true. */
export interface BackSource {
  onBack(listener: () => boolean): () => void;
}

export interface NavigatorApi {
  push(route: RouteSpec): void;
  /** Swaps the top screen for a fresh one. */
  replace(route: RouteSpec): void;
  /** Drops the whole stack; the route becomes the only screen. */
  clearTo(route: RouteSpec): void;
  /** Drops the top screen; false (and nothing happens) when it is the last one. */
  pop(): boolean;
  readonly depth: number;
  readonly topName: string;
}

interface _RouteEntry {
  /** Unique per instance, so a replaced or cleared-to screen is mounted fresh even under the same name. */
  key: number;
  route: RouteSpec;
  /** The screen's own back handlers, in the order they were registered. */
  backHandlers: (() => boolean)[];
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<_RouteEntry | null>(null);

let nextRouteKey = 1;

function entryFor(route: RouteSpec): _RouteEntry {
  return { key: nextRouteKey++, route, backHandlers: [] };
}

/** The navigator of the screen a view is drawn in. */
export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator is called outside a Navigator.');
  return api;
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
}

/** One screen of the stack. It draws again only when it moves to or from the top, not on every push. */
class _Route extends Component<_RouteProps> {
  override shouldComponentUpdate(next: _RouteProps): boolean {
    return next.entry !== this.props.entry || next.isTop !== this.props.isTop;
  }

  override render() {
    const { entry, isTop } = this.props;
    // Screens below the top stay mounted, so they keep their state, but can neither be seen nor reached.
    return (
      <div class="tk-route" data-route={entry.route.name} hidden={!isTop} inert={!isTop}>
        <RouteContext.Provider value={entry}>
          <ErrorBoundary>{entry.route.render()}</ErrorBoundary>
        </RouteContext.Provider>
      </div>
    );
  }
}

/** The screen stack. The back action goes to the top screen's handlers, then pops, then to `onRootBack`. */
export function Navigator(props: { initial: RouteSpec; backSource?: BackSource; onRootBack?: () => void }) {
  const [stack, setStack] = useState<readonly _RouteEntry[]>(() => [entryFor(props.initial)]);
  // The ref is the truth, so several calls in one event (pop, then push) build on each other.
  const stackRef = useRef(stack);
  const onRootBackRef = useRef(props.onRootBack);
  onRootBackRef.current = props.onRootBack;

  const actions = useMemo(() => {
    const update = (next: readonly _RouteEntry[]): void => {
      stackRef.current = next;
      setStack(next);
    };
    const pop = (): boolean => {
      if (stackRef.current.length <= 1) return false;
      update(stackRef.current.slice(0, -1));
      return true;
    };
    return {
      push: (route: RouteSpec) => update([...stackRef.current, entryFor(route)]),
      replace: (route: RouteSpec) => update([...stackRef.current.slice(0, -1), entryFor(route)]),
      clearTo: (route: RouteSpec) => update([entryFor(route)]),
      pop,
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
        <_Route key={entry.key} entry={entry} isTop={index === stack.length - 1} />
      ))}
    </NavigatorContext.Provider>
  );
}
