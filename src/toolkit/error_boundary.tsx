import { Component, type ComponentChildren, type VNode } from 'preact';
import { debugLog } from '../platform';

type ToolkitErrorReporter = (error: unknown, componentStack: string) => void;

// Until start-up wires the crash reporter, a caught error at least reaches the debug log.
let reporter: ToolkitErrorReporter = (error) => debugLog(`💥 [Toolkit] a view failed: ${String(error)}`);

/** Where every boundary without its own `onError` sends what it caught (start-up points it at crash reports). */
export function setToolkitErrorReporter(report: ToolkitErrorReporter): void {
  reporter = report;
}

/** Sends an error to the toolkit's reporter, as a boundary without `onError` would. */
export function reportToolkitError(error: unknown, componentStack: string): void {
  try {
    reporter(error, componentStack);
  } catch {
    // A broken reporter must not turn one failed view into a failed app.
  }
}

interface ErrorBoundaryProps {
  onError?: (error: unknown, componentStack: string) => void;
  children?: ComponentChildren;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Set by a catch: the render that follows it must draw nothing, or Preact hands a second throw upward. */
  justFailed?: boolean;
  /** The children of the latest render: new ones mean the owner drew again, so the subtree gets another try. */
  children?: ComponentChildren;
}

function componentName(child: unknown): string | undefined {
  const type = (child as VNode | null)?.type;
  if (typeof type === 'function') return type.displayName ?? type.name ?? 'Anonymous';
  return typeof type === 'string' ? type : undefined;
}

/** Preact only fills in a component stack with its debug build; without it the boundary names what it holds. */
function fallbackStack(children: ComponentChildren): string {
  const list = Array.isArray(children) ? children : [children];
  const names = list.map(componentName).filter((name): name is string => name !== undefined);
  return [...names, 'ErrorBoundary'].map((name) => `\n    in ${name}`).join('');
}

/**
 * Keeps a failing view from taking the app down: the error is reported, the subtree draws nothing
 * (the player never sees an error), and the next render with new children tries again.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static override getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (state.justFailed) return { justFailed: false, children: props.children };
    if (props.children === state.children) return null;
    return { children: props.children, failed: false };
  }

  static override getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true, justFailed: true };
  }

  override componentDidCatch(error: unknown, errorInfo: { componentStack?: string }): void {
    const stack = errorInfo.componentStack ?? fallbackStack(this.props.children);
    if (this.props.onError) {
      try {
        this.props.onError(error, stack);
      } catch (reportError) {
        reportToolkitError(reportError, stack);
      }
    } else {
      reportToolkitError(error, stack);
    }
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
