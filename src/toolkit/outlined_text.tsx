import type { JSX } from 'preact';
import './outlined_text.css';

interface OutlinedTextProps {
  children: string;
  /** The outline's width in CSS pixels; it is centred on the glyph edges, like a stroked path. */
  strokeWidth: number;
  strokeColor?: string;
  color?: string;
  class?: string;
  style?: JSX.CSSProperties;
  testId?: string;
  as?: 'span' | 'div';
}

/**
 * Text with an outline under the fill. The stroke is drawn on a separate copy underneath, because a
 * stroke on the text itself eats into the letters; the copy is hidden from assistive tech so the
 * words are read once.
 */
export function OutlinedText(props: OutlinedTextProps): JSX.Element {
  const Tag = props.as ?? 'span';
  const strokeColor = props.strokeColor ?? 'black';
  const outline: JSX.CSSProperties = {
    '--tk-outline-width': `${props.strokeWidth}px`,
    '--tk-outline-color': strokeColor,
  };
  return (
    <Tag
      class={props.class ? `tk-outlined ${props.class}` : 'tk-outlined'}
      style={props.style}
      data-testid={props.testId}
    >
      <span class="tk-outlined__stroke" style={outline} aria-hidden="true">
        {props.children}
      </span>
      <span class="tk-outlined__fill" style={{ color: props.color ?? 'white' }}>
        {props.children}
      </span>
    </Tag>
  );
}

/** A soft outline made of four shadows, one toward each corner; cheaper than a stroke for small text. */
export function outlineShadow(offset = 1, blur = 2, color = 'black'): string {
  const o = Math.abs(offset);
  const n = -o;
  const b = `${blur}px ${color}`;
  return `${o}px ${o}px ${b}, ${n}px ${n}px ${b}, ${o}px ${n}px ${b}, ${n}px ${o}px ${b}`;
}
