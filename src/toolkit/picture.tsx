import { useState } from 'preact/hooks';
import type { ComponentChildren, JSX } from 'preact';
import './picture.css';

type PictureFit = 'contain' | 'cover' | 'fill';

interface PictureProps {
  src: string;
  /** Any CSS length, e.g. 'clamp(80px, 12cqw, 150px)'. */
  width?: string;
  height?: string;
  fit?: PictureFit;
  class?: string;
  style?: JSX.CSSProperties;
  /** Drawn in the same box when the picture cannot be loaded; nothing means an empty box. */
  fallback?: ComponentChildren;
  testId?: string;
  /** 'high' asks for the smoothest scaling, for big pictures drawn much smaller than they are. */
  quality?: 'high' | 'auto';
}

const blockMenu = (event: Event): void => event.preventDefault();

/**
 * A picture in a box of a fixed CSS size. A missing or broken file never leaves a broken-image icon:
 * the box keeps its size (so the layout does not jump) and shows the fallback instead.
 */
export function Picture(props: PictureProps): JSX.Element {
  // Remembering which source failed means a new source gets its own chance without an effect.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = props.src === '' || failedSrc === props.src;
  const box: JSX.CSSProperties = { width: props.width, height: props.height, ...props.style };
  const className = props.class ? ` ${props.class}` : '';

  if (failed) {
    return (
      <div
        class={`tk-picture tk-picture--fallback${className}`}
        style={box}
        data-fallback="true"
        data-testid={props.testId}
        onContextMenu={blockMenu}
        aria-hidden={true}
      >
        {props.fallback}
      </div>
    );
  }

  const src = props.src;
  return (
    // The listeners come before src so an error raised while src is being set is still heard.
    <img
      onError={() => setFailedSrc(src)}
      onContextMenu={blockMenu}
      onDragStart={blockMenu}
      class={`tk-picture${className}`}
      style={{
        ...box,
        objectFit: props.fit ?? 'contain',
        imageRendering: props.quality === 'high' ? 'smooth' : undefined,
      }}
      alt=""
      decoding="async"
      draggable={false}
      data-testid={props.testId}
      src={src}
    />
  );
}

/** Decoded pictures stay referenced, so the browser keeps them ready and each file is fetched once. */
const preloaded = new Map<string, { image: HTMLImageElement; done: Promise<void> }>();

function preloadOne(src: string): Promise<void> {
  const known = preloaded.get(src);
  if (known) return known.done;
  if (typeof Image === 'undefined') return Promise.resolve();
  const image = new Image();
  image.decoding = 'async';
  let resolve = (): void => undefined;
  const done = new Promise<void>((r) => (resolve = r));
  preloaded.set(src, { image, done });
  let settled = false;
  const settle = (ok: boolean): void => {
    if (settled) return;
    settled = true;
    // A file that failed may be back later (a flaky network); let the next call try again.
    if (!ok) preloaded.delete(src);
    resolve();
  };
  if (typeof image.decode === 'function') {
    image.src = src;
    image.decode().then(
      () => settle(true),
      () => settle(false),
    );
  } else {
    image.onload = () => settle(true);
    image.onerror = () => settle(false);
    image.src = src;
  }
  return done;
}

/**
 * Loads and decodes pictures ahead of time, so a screen appears whole instead of filling in.
 * Never rejects: a file that cannot be loaded will show its fallback when drawn.
 */
export function preloadImages(srcs: readonly string[]): Promise<void> {
  return Promise.all([...new Set(srcs)].map(preloadOne)).then(() => undefined);
}

/** Forgets what was preloaded; for tests. */
export function resetPreloadedImages(): void {
  preloaded.clear();
}

/** Turns a path like 'assets/images/x.webp' into a URL under the app's base, wherever the app is served. */
export function assetUrl(path: string): string {
  if (/^([a-z][a-z\d+.-]*:|\/\/)/i.test(path)) return path;
  const base = import.meta.env.BASE_URL || '/';
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return prefix + path.replace(/^\.?\/+/, '');
}
