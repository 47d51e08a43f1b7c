/** The seed colour of the game's palette: a warm takoyaki orange. */
const seedColor = 0xfff4b183;

/** Hue and saturation of an ARGB colour, for building tones of it. */
function hueSaturation(argb: number): { h: number; s: number } {
  const r = ((argb >> 16) & 0xff) / 255;
  const g = ((argb >> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0 };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: Math.round((h * 60 + 360) % 360), s: Math.round(s * 100) };
}

/** The primary tone of the seed, in the manner of a tonal palette. */
function primaryFromSeed(argb: number): string {
  const { h, s } = hueSaturation(argb);
  return `hsl(${h} ${Math.min(s, 70)}% 40%)`;
}

/** The palette as CSS custom properties on the app's root element. */
export function themeStyle(): Record<string, string> {
  return { '--color-primary': primaryFromSeed(seedColor) };
}
