// A change of theme is animated: every colour of the theme moves from the old value to the new one.
import { useEffect, useRef, useState } from 'react';

import type { VorlaTheme } from './app-theme';

export const THEME_ANIMATION_MS = 200;

type Rgba = { r: number; g: number; b: number; a: number };

function colourOf(value: string): Rgba | null {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(value);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: hex[2] ? parseInt(hex[2], 16) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(value);
  if (fn) return { r: +fn[1], g: +fn[2], b: +fn[3], a: fn[4] === undefined ? 1 : +fn[4] };
  return null;
}

function lerpValue(from: unknown, to: unknown, t: number): unknown {
  if (typeof from === 'string' && typeof to === 'string' && from !== to) {
    const a = colourOf(from);
    const b = colourOf(to);
    if (!a || !b) return to;
    const mix = (x: number, y: number) => x + (y - x) * t;
    const channel = (x: number, y: number) => Math.round(mix(x, y));
    return `rgba(${channel(a.r, b.r)}, ${channel(a.g, b.g)}, ${channel(a.b, b.b)}, ${Math.round(mix(a.a, b.a) * 1000) / 1000})`;
  }
  if (from && to && typeof from === 'object' && typeof to === 'object' && !Array.isArray(to)) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(to)) out[key] = lerpValue((from as Record<string, unknown>)[key], value, t);
    return out;
  }
  return to;
}

/** The theme a fraction `t` of the way from `from` to `to`: colours mixed, everything else taken from `to`. */
export function lerpTheme(from: VorlaTheme, to: VorlaTheme, t: number): VorlaTheme {
  if (t >= 1) return to;
  return lerpValue(from, to, Math.max(0, t)) as VorlaTheme;
}

/** The theme to draw: follows `target`, moving to each new one over 200 ms. */
export function useAnimatedTheme(target: VorlaTheme, durationMs = THEME_ANIMATION_MS): VorlaTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const next = lerpTheme(from, target, (Date.now() - start) / durationMs);
      shownRef.current = next;
      setShown(next);
      if (next !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}
