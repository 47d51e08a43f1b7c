import './spoken_only.css';

/**
 * Words a screen reader says but the screen does not show: the element keeps its place in the
 * accessibility tree and takes no room and no paint.
 */
export const spokenOnlyClass = 'tk-spoken-only';
