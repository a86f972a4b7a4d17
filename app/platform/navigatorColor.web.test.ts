import Color from './navigatorColor.web';

interface PackageColor {
  alpha(): number;
  alpha(value: number): PackageColor;
  fade(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  rgb(): PackageColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
}
// The package the navigator itself depends on, which browser builds replace; it ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RealColor = require('color') as (css: string) => PackageColor;

// The navigator calls these on colours of its theme and of the app's cards; each must read as the
// package it stands in for reads them.
const COLOURS = [
  '#000',
  '#FFFFFF',
  '#0099F1',
  'rgb(242, 242, 242)',
  'rgba(0, 0, 0, 0.3)',
  'transparent',
  'white',
  'rgb(0, 122, 255)',
];

describe('the navigator’s colours', () => {
  it.each(COLOURS)('%s reads as the colour package reads it', (css) => {
    const ours = Color(css);
    const theirs = RealColor(css);
    expect(ours.alpha()).toBe(theirs.alpha());
    expect(ours.alpha(0.5).string()).toBe(theirs.alpha(0.5).string());
    expect(ours.alpha(0.3).toString()).toBe(theirs.alpha(0.3).toString());
    expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).string());
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.string()).toBe(theirs.string());
  });

  it.each(['#0099F1', '#E73751', 'rgb(242, 242, 242)', '#777'])(
    '%s darkens as the colour package darkens it',
    (css) => {
      const channels = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const ours = channels(Color(css).darken(0.71).string());
      const theirs = channels(RealColor(css).darken(0.71).rgb().string());
      expect(ours).toHaveLength(3);
      ours.forEach((channel, i) => expect(Math.abs(channel - theirs[i])).toBeLessThanOrEqual(1));
    },
  );
});
