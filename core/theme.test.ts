/*
 * Measures colour pairs by their WCAG contrast, so that a palette change which makes text hard to
 * read fails here. `luminance` turns a hex colour into a brightness, `contrast` compares two of
 * them, and the table test at the end puts each pair through both. A pair is a name, a foreground
 * and a background: six text colours crossed with three page backgrounds, then single combinations
 * on particular fills.
 */
import { Config } from './config';
import { palette, theme } from './theme';

/** Relative luminance of an opaque "#rgb" or "#rrggbb" colour, as WCAG 2.1 defines it. */
function luminance(colour: string): number {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  // Without this stop, an `rgba()` or named colour could not be measured at all.
  if (!m) throw new Error(`not an opaque colour: ${colour}`);
  // The short form doubles each digit, so "#fff" is read as ffffff.
  const digits = m[1].length === 3 ? [...m[1]].map((d) => d + d).join('') : m[1];
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(digits.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, because the weights below apply to linear light.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Brighter first, so argument order does not matter; white and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Texts below 18.66 px bold (or 24 px) need 4.5:1 under WCAG 2.1 AA; every pair here carries
// such text somewhere in the app.
const AA = 4.5;

describe('text contrast of the palette', () => {
  it('knows the measure: black on white is 21:1, and the grey #777 just fails on white', () => {
    expect(contrast('#000', '#fff')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#ffffff')).toBeLessThan(AA);
  });

  const backgrounds = {
    white: palette.white,
    pageGrey: palette.pageGrey,
    pageCool: palette.pageCool,
  };
  const onPages = (
    ['text', 'textSoft', 'textMuted', 'brandDeep', 'slate', 'navy'] as const
  ).flatMap((fg) =>
    Object.entries(backgrounds).map(([bg, colour]) => [`${fg} on ${bg}`, palette[fg], colour]),
  );
  const onFills = [
    ['white on the theme fills', palette.white, palette.brandDeep],
    ['white titles on the start of the header gradient', palette.white, theme.gradientColor[0]],
    ['white titles on the end of the header gradient', palette.white, theme.gradientColor[1]],
    [
      'white on the sign-in button, first end',
      palette.white,
      Config.app.window.btnBackgroundColor[0],
    ],
    [
      'white on the sign-in button, last end',
      palette.white,
      Config.app.window.btnBackgroundColor[1],
    ],
    ['white on the level badge', palette.white, palette.levelBadge],
    ['inactive tab titles on the white tab bar', palette.inactive, palette.white],
  ];

  it.each([...onPages, ...onFills])('%s reads at 4.5:1 or more', (_pair, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(AA);
  });
});
