import { processColor } from 'react-native';

/**
 * The few calls the navigator's cards and headers make on the `color` package, on the colour parser
 * react-native-web already has. Browser builds give the navigator this module in that package's place
 * (metro.config.js): the package and its parsers were 8 KB of the page's gzip'd script, and parsing
 * through them a tenth of the first render at a four-times slower CPU.
 */
class NavigatorColor {
  constructor(
    private readonly rgb: Triple,
    private readonly opacity: number,
  ) {}

  alpha(): number;
  alpha(value: number): NavigatorColor;
  alpha(value?: number): number | NavigatorColor {
    if (value === undefined) return this.opacity;
    return new NavigatorColor(this.rgb, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): NavigatorColor {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  darken(ratio: number): NavigatorColor {
    const [h, sat, l] = toHsl(this.rgb);
    return new NavigatorColor(fromHsl(h, sat, l - l * ratio), this.opacity);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b] = this.rgb.map((c) => Math.round(c));
    return this.opacity === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.opacity})`;
  }

  toString(): string {
    return this.string();
  }
}

type Triple = readonly [number, number, number];

/** Hue in turns, saturation and lightness from 0 to 1. */
function toHsl([r, g, b]: Triple): Triple {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h =
    max === rr ? ((gg - bb) / d + 6) % 6 : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Triple {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const channel = (n: number) => {
    const k = (n + h * 12) % 12;
    return 255 * (l - (c / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [channel(0), channel(8), channel(4)];
}

/** `Color(css)`: a colour from any CSS colour text; throws on text that is none, as the package does. */
export default function Color(css: string): NavigatorColor {
  const argb = processColor(css);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${css}`);
  const alpha = (argb >>> 24) & 255;
  return new NavigatorColor(
    [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255],
    // The parser keeps 8 bits of opacity, finer than hundredths: two places give back the text's own
    // value (0.3, not 0.302) for every opacity written with two.
    Math.round((alpha / 255) * 100) / 100,
  );
}
