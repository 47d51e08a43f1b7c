export interface Picture {
  out: string;
  width: number;
  height: number;
  group: string;
  svg: string | (() => string);
  quality?: number;
}
export const publicAssets: string;
export function loadPictures(): Promise<Picture[]>;
export function renderPicture(picture: Picture): Promise<string>;
export function buildImages(filter?: string): Promise<Picture[]>;
