// WCAG contrast of two opaque colours, and the nearest shade of a colour that reads with a given text.

type Rgb = readonly [number, number, number];

/** "#rgb", "#rrggbb", "rgb(a)(r, g, b[, a])" or "color(srgb r g b)" as 0..255 channels; null for anything else. */
export function parseColor(text: string): Rgb | null {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as unknown as Rgb;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/.exec(value);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  // What a browser reports for a mixed colour.
  const srgb = /^color\(srgb\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*(?:\/\s*[\d.]+\s*)?\)$/.exec(value);
  if (srgb) return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255];
  return null;
}

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function hex(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * `background` as it is when `text` reads on it with at least `minimum` contrast; otherwise the first
 * shade towards black (for a light text) or white (for a dark one) that does. Colours it cannot read are
 * answered unchanged.
 */
export function readableBackground(background: string, text: string, minimum = 4.5): string {
  const bg = parseColor(background);
  const fg = parseColor(text);
  if (!bg || !fg || contrastRatio(bg, fg) >= minimum) return background;
  const target = luminance(fg) > 0.5 ? 0 : 255;
  for (let step = 1; step <= 20; step++) {
    const mix = step / 20;
    const shade = bg.map((c) => c + (target - c) * mix) as unknown as Rgb;
    if (contrastRatio(shade, fg) >= minimum) return hex(shade);
  }
  return hex([target, target, target]);
}
