import './hit_area.css';

/** The class that gives a small control a hit area of at least 44 x 44 px about its centre (hit_area.css). */
export const hitAreaClass = 'tk-hit-area';
