import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ComponentChildren, JSX } from 'preact';
import { ChangeNotifier } from '../base/listenable';
import { cubicBezier } from './animation';
import './scroll_row.css';

/** Offsets this close to an end count as being at the end (scroll positions land on device pixels). */
const endTolerancePx = 1;

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

type CancelFrame = () => void;

function nextFrame(step: () => void): CancelFrame {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(step, 16);
  return () => clearTimeout(id);
}

/**
 * Drives a ScrollRow from outside (the arrow buttons beside a row) and tells its listeners where the
 * row is: the offset, how far it can go, and whether there is more on either side.
 */
export class ScrollRowController extends ChangeNotifier {
  private row: HTMLElement | null = null;
  private detachRow: (() => void) | null = null;
  private currentOffset = 0;
  private currentMax = 0;
  private cancelFrame: CancelFrame | null = null;
  private target: number | null = null;

  get offset(): number {
    return this.currentOffset;
  }

  get maxOffset(): number {
    return this.currentMax;
  }

  get canScrollBack(): boolean {
    return this.currentOffset > endTolerancePx;
  }

  get canScrollForward(): boolean {
    return this.currentOffset < this.currentMax - endTolerancePx;
  }

  get isAttached(): boolean {
    return this.row !== null;
  }

  /**
   * Follows `row` (the scrolling element) and, when given, `content` (what it scrolls), whose resizes
   * change the range. Returns the detach call. A controller follows one row at a time.
   */
  attach(row: HTMLElement, content?: HTMLElement | null): () => void {
    this.detach();
    this.row = row;
    const measure = (): void => this.measure();
    // The player's own touch wins over an arrow's glide.
    const stop = (): void => this.stop();
    row.addEventListener('scroll', measure, { passive: true });
    row.addEventListener('pointerdown', stop, { passive: true });
    row.addEventListener('wheel', stop, { passive: true });
    let stopWatchingSize: () => void;
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(measure);
      observer.observe(row);
      if (content) observer.observe(content);
      stopWatchingSize = () => observer.disconnect();
    } else {
      window.addEventListener('resize', measure);
      stopWatchingSize = () => window.removeEventListener('resize', measure);
    }
    const detachRow = (): void => {
      row.removeEventListener('scroll', measure);
      row.removeEventListener('pointerdown', stop);
      row.removeEventListener('wheel', stop);
      stopWatchingSize();
    };
    this.detachRow = detachRow;
    this.measure();
    return () => {
      if (this.detachRow === detachRow) this.detach();
    };
  }

  detach(): void {
    this.stop();
    this.detachRow?.();
    this.detachRow = null;
    this.row = null;
  }

  /** Reads the row again; for changes no event reports. */
  measure(): void {
    const row = this.row;
    if (!row) return;
    const max = Math.max(0, row.scrollWidth - row.clientWidth);
    const offset = row.scrollLeft;
    if (offset === this.currentOffset && max === this.currentMax) return;
    this.currentOffset = offset;
    this.currentMax = max;
    this.notifyListeners();
  }

  /**
   * Glides `dx` pixels (negative = back) over `durationMs`, ease-in-out unless another curve is
   * given. A second call while gliding continues from where the first was heading, so two quick taps
   * go two steps.
   */
  scrollBy(dx: number, durationMs: number, curve: (t: number) => number = easeInOut): void {
    const row = this.row;
    if (!row || this.isDisposed) return;
    this.measure();
    const from = row.scrollLeft;
    const base = this.target ?? from;
    const to = Math.min(this.currentMax, Math.max(0, base + dx));
    this.stop();
    if (durationMs <= 0 || to === from) {
      this.jump(row, to);
      return;
    }
    this.target = to;
    const startedAt = Date.now();
    const step = (): void => {
      const t = Math.min(1, (Date.now() - startedAt) / durationMs);
      this.jump(row, from + (to - from) * curve(t));
      if (t < 1) this.cancelFrame = nextFrame(step);
      else {
        this.cancelFrame = null;
        this.target = null;
      }
    };
    this.cancelFrame = nextFrame(step);
  }

  /** Stops a glide where it is. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.target = null;
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  private jump(row: HTMLElement, offset: number): void {
    row.scrollLeft = offset;
    this.measure();
  }
}

interface ScrollRowProps {
  controller: ScrollRowController;
  children?: ComponentChildren;
  /** On the scrolling element, e.g. for its padding or height. */
  class?: string;
}

/** A row that scrolls sideways under the finger, with no scrollbar, driven and watched by its controller. */
export function ScrollRow(props: ScrollRowProps): JSX.Element {
  const rowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const { controller } = props;

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    return controller.attach(row, contentRef.current);
  }, [controller]);

  return (
    <div ref={rowRef} class={props.class ? `tk-scroll-row ${props.class}` : 'tk-scroll-row'}>
      <div ref={contentRef} class="tk-scroll-row__content">
        {props.children}
      </div>
    </div>
  );
}
