/** One picture as a group module under art/images/ lists it. */
export interface PictureSource {
  /** Where it is written, relative to public/assets, e.g. "images/dovo_3.webp"; .png or .webp. */
  out: string;
  width: number;
  height: number;
  /** The SVG source, or a function that draws it when the picture is rendered. */
  svg: string | (() => string);
  /** How much finer than 72 dpi the SVG is rasterised before it is resized (1 when left out). */
  scale?: number;
  /** WebP quality (82 when left out). */
  quality?: number;
  /** PNG only: quantise to a palette. */
  palette?: boolean;
}
/** A picture with the group module it comes from (its file name without .mjs). */
export interface Picture extends PictureSource {
  group: string;
}
export const publicAssets: string;
export function loadPictures(): Promise<Picture[]>;
/** Renders one picture into public/assets; resolves to the file written. */
export function renderPicture(picture: PictureSource): Promise<string>;
/** Renders the pictures whose output path contains `filter`, or of the group named `filter`; all without one. */
export function buildImages(filter?: string): Promise<Picture[]>;
