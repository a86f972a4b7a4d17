import type { FocusPlatform } from './focus';

const TABBABLE = 'a[href], button, input, textarea, select, iframe, [tabindex]';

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

const LANDING = '[data-focus-landing]';
const MAX_WAIT_FRAMES = 30;

/**
 * Whether keys or a pointer (a mouse, a finger) were used last, and 'none' before either. Focus
 * the app moves to a title or the side menu is there for screen readers; its ring is drawn only
 * for someone moving by keys, who needs to see where they are.
 */
let lastInput: 'keys' | 'pointer' | 'none' = 'none';
const QUIET = 'data-quiet-focus';

if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (lastInput = 'keys'), true);
  document.addEventListener('pointerdown', () => (lastInput = 'pointer'), true);
  const style = document.createElement('style');
  style.textContent = `[${QUIET}]:focus { outline: none; }`;
  document.head.append(style);
}

function focusFirstHeading(screen: HTMLElement): void {
  const landing = screen.querySelector<HTMLElement>(LANDING);
  const heading = Array.from(screen.querySelectorAll<HTMLElement>('[role="heading"]')).find(
    isShown,
  );
  const target = (landing && isReachable(landing) ? landing : heading) ?? screen;
  if (lastInput !== 'keys') {
    target.setAttribute(QUIET, '');
    target.addEventListener('blur', () => target.removeAttribute(QUIET), { once: true });
  }
  focusOn(target);
}

/**
 * The controls last focused on each screen outside a cover, newest last, as a browser keeps focus
 * for a page in its history: a back, a closed banner or PIN pad returns to the newest that can
 * still be reached, even when what opened them lost focus meanwhile (it was covered, or it went).
 */
const recentlyFocused = new WeakMap<HTMLElement, HTMLElement[]>();
const RECENT = 8;

function rememberFocus(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const screen = target.closest<HTMLElement>('[data-screen]');
  if (!screen || target === screen || target.matches(LANDING)) return;
  if (layers.some((layer) => layer.node?.contains(target))) return;
  if (target.getAttribute('role') === 'heading') return;
  remember(target);
}

function remember(target: HTMLElement): void {
  const screen = target.closest<HTMLElement>('[data-screen]');
  if (!screen) return;
  const recent = (recentlyFocused.get(screen) ?? []).filter((el) => el !== target);
  recent.push(target);
  recentlyFocused.set(screen, recent.slice(-RECENT));
}

if (typeof document !== 'undefined') document.addEventListener('focusin', rememberFocus, true);

function giveBack(screen: HTMLElement | null): void {
  if (!screen || !isReachable(screen)) return;
  const last = (recentlyFocused.get(screen) ?? []).findLast(isReachable);
  if (last) focusOn(last);
  else focusFirstHeading(screen);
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
  // A cover with no control of its own (the Loader) is a stop itself, among what it leaves
  // reachable (a header above it): Tab would otherwise go on past the page's inert content and rest
  // on the body.
  if (inside.length === 0) {
    event.preventDefault();
    const ring = [...tabbables(document.body), holder].sort((a, b) =>
      a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
    const at = ring.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    focusOn(at === -1 ? holder : ring[(at + step + ring.length) % ring.length]);
    return;
  }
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
    // The card beneath is made visible again only as the card above starts to slide away, a frame
    // or a few after it is on top: focus waits for it, for half a second at most.
    let frame = 0;
    let frames = 0;
    const land = () => {
      if (!screen || !screen.isConnected) return;
      if (!isReachable(screen)) {
        if (++frames < MAX_WAIT_FRAMES) frame = requestAnimationFrame(land);
        return;
      }
      const active = document.activeElement;
      if (active !== screen && screen.contains(active) && isReachable(active)) return;
      giveBack(screen);
    };
    frame = requestAnimationFrame(land);
    return () => cancelAnimationFrame(frame);
  },

  hold(node, onEscape, yieldToField = false) {
    const cover = node as HTMLElement | null;
    if (!cover) return () => undefined;
    const before = document.activeElement;
    if (yieldToField && before instanceof HTMLElement && before.matches('input, textarea'))
      return addLayer({ onEscape });
    const screen = cover.closest<HTMLElement>('[data-screen]');
    // Registered first, so that focus inside the cover is not remembered as the screen's own.
    const release = addLayer({ node: cover, onEscape });
    if (!cover.contains(before)) {
      const first = tabbables(cover)[0];
      focusOn(first ?? cover);
    }
    return () => {
      release();
      const active = document.activeElement;
      if (isReachable(active) && !cover.contains(active)) return;
      // A control that turned disabled meanwhile (a tariff just connected) still takes focus.
      if (isReachable(before) && before !== screen) focusOn(before);
      else giveBack(screen);
    };
  },

  moveTo(node) {
    const element = node as HTMLElement | null;
    if (!isReachable(element)) return;
    // A part that holds controls (the bank page's frame) gives focus to its first one.
    focusOn(element.matches(TABBABLE) ? element : (tabbables(element)[0] ?? element));
  },

  returnTo(node, from) {
    const element = node as HTMLElement | null;
    if (!element) return;
    const active = document.activeElement;
    const inside = from instanceof HTMLElement && from.contains(active);
    const covered = layers.some((layer) => layer.node?.contains(active));
    // Whatever gives focus back later (a lifting Loader, a closing banner) finds it here too.
    if (inside || covered || !isReachable(active)) remember(element);
    if ((inside || !isReachable(active)) && isReachable(element)) focusOn(element);
  },

  onEscape(handler) {
    return addLayer({ onEscape: handler });
  },

  keepFieldFocus,
  screenProps: { dataSet: { screen: 'true' } },
  landingProps: { dataSet: { focusLanding: 'true' }, tabIndex: -1 },
};
