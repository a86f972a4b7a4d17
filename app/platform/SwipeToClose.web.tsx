import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import type { SwipeToCloseModule, SwipeToCloseProps } from './SwipeToClose';
import { swipeTracker } from './swipeTracker';

const RULE_ID = 'swipe-to-close-rule';

// The browser reads touch-action only up to the nearest scroll container, so it is set on every
// element inside the screen: vertical scrolling stays the browser's, horizontal moves come here.
function allowHorizontalSwipes(): void {
  if (document.getElementById(RULE_ID)) return;
  const rule = document.createElement('style');
  rule.id = RULE_ID;
  rule.textContent = '[data-swipe-to-close], [data-swipe-to-close] * { touch-action: pan-y; }';
  document.head.appendChild(rule);
}

/**
 * The navigator has no gestures in a browser, so a leftward swipe (finger or mouse) while the screen
 * is on top is turned into the back action here, which slides the screen away as on a phone.
 */
export function SwipeToClose({ children }: SwipeToCloseProps) {
  const navigation = useNavigation();
  const area = useRef<ViewInstance>(null);

  useEffect(() => {
    // react-native-web hands out the DOM element itself as the view's ref.
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    allowHorizontalSwipes();
    node.setAttribute('data-swipe-to-close', 'true');
    const swipe = swipeTracker();
    const down = (event: PointerEvent) => {
      if (event.isPrimary && event.button === 0 && navigation.isFocused())
        swipe.down(event.clientX, event.clientY);
    };
    const move = (event: PointerEvent) => {
      if (!event.isPrimary || !swipe.move(event.clientX, event.clientY)) return;
      window.getSelection()?.removeAllRanges();
      if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
    };
    const up = () => swipe.up();
    // Heard on the whole document, not just the screen: while the screen slides in it covers only
    // part of the window, and a drag begun on the rest (the inert screen beneath) must count too.
    document.addEventListener('pointerdown', down);
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', up);
    document.addEventListener('pointercancel', up);
    return () => {
      document.removeEventListener('pointerdown', down);
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', up);
      document.removeEventListener('pointercancel', up);
    };
  }, [navigation]);

  return (
    <View ref={area} style={styles.area}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});

({ SwipeToClose }) satisfies SwipeToCloseModule;
