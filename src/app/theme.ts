/** The seed colour of the game's palette: a warm takoyaki orange. */
export const seedColor = 0xfff4b183;

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
  outline: string;
}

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

/** A light colour scheme made of tones of the seed, in the manner of a tonal palette. */
export function colorSchemeFromSeed(argb: number): ColorScheme {
  const { h, s } = hueSaturation(argb);
  const tone = (lightness: number, saturation = s) => `hsl(${h} ${saturation}% ${lightness}%)`;
  return {
    primary: tone(40, Math.min(s, 70)),
    onPrimary: tone(100),
    primaryContainer: tone(88),
    onPrimaryContainer: tone(12),
    secondary: tone(42, Math.round(s / 3)),
    onSecondary: tone(100),
    surface: tone(98, Math.round(s / 4)),
    onSurface: tone(10, Math.round(s / 6)),
    outline: tone(50, Math.round(s / 6)),
  };
}

/** The scheme as CSS custom properties on the app's root element. */
export function themeStyle(scheme: ColorScheme = colorSchemeFromSeed(seedColor)): Record<string, string> {
  const style: Record<string, string> = {};
  for (const [name, value] of Object.entries(scheme)) {
    style[`--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = value;
  }
  return style;
}
