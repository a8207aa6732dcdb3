import { round } from './round';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** A colour as "#rrggbb" / "#rgb", as 0xRRGGBB (or 0xAARRGGBB, alpha ignored), or as channels. */
export type ColorInput = string | number | Rgb;

/** A ten-shade swatch (keys 50, 100, 200 … 900) whose main value is the colour it was built from. */
export interface MaterialColor {
  /** The main colour, "#rrggbb". */
  value: string;
  shades: Record<number, string>;
}

export const SHADE_STRENGTHS = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9] as const;

const clampChannel = (c: number) => Math.max(0, Math.min(255, c));

export function toRgb(color: ColorInput): Rgb {
  if (typeof color === 'number') {
    const v = color >>> 0;
    return { r: (v >> 16) & 255, g: (v >> 8) & 255, b: v & 255 };
  }
  if (typeof color === 'string') {
    let hex = color.trim().replace(/^#/, '');
    if (/^[0-9a-f]{3}$/i.test(hex)) hex = hex.replace(/./g, (c) => c + c);
    if (/^[0-9a-f]{8}$/i.test(hex)) hex = hex.slice(2);
    if (!/^[0-9a-f]{6}$/i.test(hex)) throw new TypeError('not a colour: ' + color);
    const v = parseInt(hex, 16);
    return { r: (v >> 16) & 255, g: (v >> 8) & 255, b: v & 255 };
  }
  return { r: clampChannel(round(color.r)), g: clampChannel(round(color.g)), b: clampChannel(round(color.b)) };
}

export function rgbToHex({ r, g, b }: Rgb): string {
  return '#' + [r, g, b].map((c) => clampChannel(c).toString(16).padStart(2, '0')).join('');
}

export const ColorUtil = {
  /**
   * The swatch of a colour: for each strength s, the key round(s × 1000), and each
   * channel c becomes c + round(f × (0.5 − s)), with f = c when 0.5 − s < 0
   * (darker) and 255 − c otherwise (lighter). Strength 0.5 (key 500) is the colour.
   * A colour that cannot be read ("red", "#12") stands for `fallback` (white).
   */
  createMaterialColor(color: ColorInput, fallback: ColorInput = '#ffffff'): MaterialColor {
    // a colour that cannot be read gives the swatch of the fallback, never an error
    let rgb: Rgb;
    try {
      rgb = toRgb(color);
    } catch {
      rgb = toRgb(fallback);
    }
    const shades: Record<number, string> = {};
    for (const strength of SHADE_STRENGTHS) {
      const ds = 0.5 - strength;
      const shift = (c: number) => c + round((ds < 0 ? c : 255 - c) * ds);
      shades[round(strength * 1000)] = rgbToHex({ r: shift(rgb.r), g: shift(rgb.g), b: shift(rgb.b) });
    }
    return { value: rgbToHex(rgb), shades };
  },
};
