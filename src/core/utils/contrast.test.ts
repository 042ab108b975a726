import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColor, readableBackground } from './contrast';

describe('text contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#2196f3', '#ffffff', 3.12],
    ['#1976d2', '#ffffff', 4.6],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(parseColor(a)!, parseColor(b)!)).toBeCloseTo(ratio, 1);
  });

  it.each([
    // Already readable: kept as given.
    ['#d32f2f', '#ffffff'],
    ['#ffab40', 'rgba(0, 0, 0, 0.87)'],
    // Too light for white text: a darker shade of the same colour.
    ['#4caf50', '#ffffff'],
    ['#448aff', '#ffffff'],
    ['#ff5252', '#fff'],
    // Too dark for black text: a lighter one.
    ['#303f9f', '#000000'],
  ])('a bar of %s under %s text reads at 4.5:1 or more, in the same hue', (bg, text) => {
    const shown = readableBackground(bg, text);
    expect(contrastRatio(parseColor(shown)!, parseColor(text)!)).toBeGreaterThanOrEqual(4.5);
    const [r, g, b] = parseColor(bg)!;
    const [r2, g2, b2] = parseColor(shown)!;
    // Mixing with black or white keeps the order of the channels.
    expect(Math.sign(r - g)).toBe(Math.sign(r2 - g2) || Math.sign(r - g));
    expect(Math.sign(g - b)).toBe(Math.sign(g2 - b2) || Math.sign(g - b));
    if (contrastRatio(parseColor(bg)!, parseColor(text)!) >= 4.5) expect(shown).toBe(bg);
  });

  it('reads the colour forms a browser reports', () => {
    expect(parseColor('rgb(25, 118, 210)')).toEqual([25, 118, 210]);
    expect(parseColor('rgba(0, 0, 0, 0.87)')).toEqual([0, 0, 0]);
    expect(parseColor('color(srgb 0.1 0.5 1)')).toEqual([25.5, 127.5, 255]);
    expect(parseColor('#abc')).toEqual([170, 187, 204]);
  });

  it('leaves colours it cannot read as they are', () => {
    expect(readableBackground('var(--x)', '#fff')).toBe('var(--x)');
    expect(readableBackground('#4caf50', 'white')).toBe('#4caf50');
  });
});
