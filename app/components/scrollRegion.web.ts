import type { ScrollRegion, ScrollRegionProps } from './scrollRegion';

export type { ScrollRegionProps } from './scrollRegion';

/**
 * A browser scrolls a region by keyboard only while it has the focus, so the region is a tab stop;
 * a name needs a role that allows one, and a list role would demand list items as its children.
 */
export function scrollRegion(label: string): ScrollRegionProps {
  return { accessibilityLabel: label, role: 'region', focusable: true };
}

({ scrollRegion }) satisfies ScrollRegion;
