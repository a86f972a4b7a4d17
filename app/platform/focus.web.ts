import type { FocusPlatform } from './focus';

const TABBABLE = 'a[href], button, input, textarea, select, [tabindex]';

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

function isReachable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element !== document.body &&
    element.closest('[inert]') === null &&
    isShown(element)
  );
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && isReachable(element),
  );
}

function focusOn(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

function focusFirstHeading(screen: HTMLElement): void {
  const heading = Array.from(screen.querySelectorAll<HTMLElement>('[role="heading"]')).find(
    isShown,
  );
  focusOn(heading ?? screen);
}

interface Layer {
  node?: HTMLElement;
  onEscape?: () => void;
}

// The newest layer wins: a banner over the PIN pad takes Escape and Tab before the pad does.
const layers: Layer[] = [];

function newest(has: (layer: Layer) => boolean): Layer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) if (has(layers[i])) return layers[i];
  return undefined;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Escape') {
    const layer = newest((l) => l.onEscape !== undefined);
    if (!layer?.onEscape) return;
    event.preventDefault();
    layer.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const holder = newest((l) => l.node !== undefined)?.node;
  if (!holder) return;
  const inside = tabbables(holder);
  const active = document.activeElement;
  const within = active !== null && holder.contains(active);
  const edge = event.shiftKey ? inside[0] : inside[inside.length - 1];
  if (within && active !== edge) return;
  event.preventDefault();
  const next = event.shiftKey ? inside[inside.length - 1] : inside[0];
  if (next) next.focus();
}

function addLayer(layer: Layer): () => void {
  if (layers.length === 0) document.addEventListener('keydown', onKeyDown, true);
  layers.push(layer);
  return () => {
    const at = layers.indexOf(layer);
    if (at !== -1) layers.splice(at, 1);
    if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  };
}

const keepFieldFocus = {
  // Focus moves on mousedown (a tap sends one too); cancelling it keeps the field and its keyboard.
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
};

export const focus: FocusPlatform = {
  intoScreen(node) {
    const screen = node as HTMLElement | null;
    // A frame later: the card beneath is made visible again in the same commit that reveals it.
    const frame = requestAnimationFrame(() => {
      if (!screen || !isReachable(screen)) return;
      const active = document.activeElement;
      if (active !== screen && screen.contains(active) && isReachable(active)) return;
      focusFirstHeading(screen);
    });
    return () => cancelAnimationFrame(frame);
  },

  hold(node, onEscape, yieldToField = false) {
    const cover = node as HTMLElement | null;
    if (!cover) return () => undefined;
    const before = document.activeElement;
    if (yieldToField && before instanceof HTMLElement && before.matches('input, textarea'))
      return addLayer({ onEscape });
    const screen = cover.closest<HTMLElement>('[data-screen]');
    if (!cover.contains(before)) {
      const first = tabbables(cover)[0];
      focusOn(first ?? cover);
    }
    const release = addLayer({ node: cover, onEscape });
    return () => {
      release();
      const active = document.activeElement;
      if (isReachable(active) && !cover.contains(active)) return;
      if (isReachable(before)) before.focus({ preventScroll: true });
      else if (screen && isReachable(screen)) focusFirstHeading(screen);
    };
  },

  moveTo(node) {
    const element = node as HTMLElement | null;
    if (isReachable(element)) focusOn(element);
  },

  onEscape(handler) {
    return addLayer({ onEscape: handler });
  },

  keepFieldFocus,
  screenProps: { dataSet: { screen: 'true' } },
};
