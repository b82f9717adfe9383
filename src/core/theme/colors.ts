// Colours are written as ARGB numbers, the way the design states them, and turned into CSS strings here.

/** 0xAARRGGBB as a colour string: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${round3(a / 255)})`;
}

/** The colour with its alpha replaced by `opacity` (0..1). Accepts "#RRGGBB", "#AARRGGBB"-free CSS hex and rgba(). */
export function withOpacity(color: string, opacity: number): string {
  const { r, g, b } = parseColor(color);
  return `rgba(${r}, ${g}, ${b}, ${round3(opacity)})`;
}

export function parseColor(color: string): { r: number; g: number; b: number; a: number } {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return {
      r: (n >> 16) & 0xff,
      g: (n >> 8) & 0xff,
      b: n & 0xff,
      a: hex[2] ? parseInt(hex[2], 16) / 255 : 1,
    };
  }
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgba) {
    return { r: +rgba[1], g: +rgba[2], b: +rgba[3], a: rgba[4] === undefined ? 1 : +rgba[4] };
  }
  throw new Error(`Unsupported colour: ${color}`);
}

function hex2(n: number) {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

function round3(n: number) {
  return Math.round(n * 1000) / 1000;
}

/** Colours shared by every screen, whatever the theme. */
export const BrandColors = {
  green: argb(0xff0b5d1e),
  gold: argb(0xffd4af37),
  errorRed: argb(0xffd32f2f),
  amber: argb(0xfff59e0b),
  nearBlack: argb(0xff1a1a1a),
  grey: argb(0xff9e9e9e),
  white: '#FFFFFF',
} as const;

/** Captions, hints and unselected tabs. */
export function secondaryTextColor(dark: boolean): string {
  return dark ? argb(0xff8a9e8c) : argb(0xff6b6b6b);
}
