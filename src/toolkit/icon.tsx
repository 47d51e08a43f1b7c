import { iconPaths, type IconName } from './icons_data';

/** A line icon from the game's icon set, drawn in the current text colour. */
export function Icon(props: { name: IconName; size?: string; strokeWidth?: number; class?: string }) {
  const size = props.size ?? '24px';
  return (
    <svg
      class={props.class}
      style={{ width: size, height: size, flex: 'none' }}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={props.strokeWidth ?? 2}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      data-icon={props.name}
      dangerouslySetInnerHTML={{ __html: iconPaths[props.name] }}
    />
  );
}
