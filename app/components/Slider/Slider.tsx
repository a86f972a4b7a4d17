import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { useOpeningRead } from '../../hooks/useOpeningRead';
import { promo, type Slide } from '../../service/promo';
import { colors } from '../../theme';
import { scrollRegion } from '../scrollRegion';
import { useMouseSwipe } from './mouseSwipe';
import { restingSlide } from './slides';
import { isWebAddress } from '../../platform/webAddress';

const SLIDER_HEIGHT = 200;
const DOT_SIZE = 10;
const INACTIVE_DOT = colors.inactiveDot;
const NO_SLIDES: Slide[] = [];

/**
 * The promo band of the home screen: one picture per band width (the window's on a phone, the
 * content column's on a wider window), paged by swiping, no autoplay.
 */
export function Slider() {
  const window = useWindowDimensions();
  const [bandWidth, setBandWidth] = useState<number | null>(null);
  const width = bandWidth ?? window.width;
  const list = useRef<ScrollViewInstance>(null);
  const [active, setActive] = useState(0);
  // Read by handlers that must not be rebuilt on every page change.
  const activeRef = useRef(0);

  // A promo band that cannot load simply stays empty.
  const { value: slides } = useOpeningRead({
    call: promo.slides,
    initial: NO_SLIDES,
    failure: 'ignored',
    withLoader: false,
  });

  // After a rotation or a resized browser window, stay on the same slide.
  useEffect(() => {
    list.current?.scrollTo({ x: activeRef.current * width, animated: false });
  }, [width]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const slide = restingSlide(event.nativeEvent.contentOffset.x, width, slides.length);
      if (slide === null) return;
      activeRef.current = slide;
      setActive(slide);
    },
    [width, slides.length],
  );

  const step = useCallback(
    (by: 1 | -1) => {
      const target = Math.min(Math.max(activeRef.current + by, 0), slides.length - 1);
      if (target >= 0) list.current?.scrollTo({ x: target * width, animated: true });
    },
    [width, slides.length],
  );
  useMouseSwipe(list, step);

  return (
    <View
      style={styles.band}
      testID="slider-band"
      onLayout={(event) => setBandWidth(event.nativeEvent.layout.width)}
    >
      <ScrollView
        {...scrollRegion('Акции')}
        ref={list}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        style={styles.carousel}
        testID="slider"
      >
        {slides.map((slide, index) => (
          <View
            key={index}
            style={[styles.slide, { width }]}
            role="group"
            accessibilityLabel={`${index + 1} из ${slides.length}`}
            testID="slide"
          >
            {isWebAddress(slide.image) && (
              <Image
                source={{ uri: slide.image }}
                style={styles.picture}
                resizeMode="contain"
                // The service's "title" of the slide: the picture's words, for those who cannot
                // see it. A slide without one is a picture with no words of its own.
                accessibilityRole={slide.title ? 'image' : undefined}
                accessibilityLabel={slide.title || undefined}
                accessible={slide.title !== ''}
                aria-hidden={slide.title === ''}
              />
            )}
          </View>
        ))}
      </ScrollView>
      {slides.length > 0 && (
        <View
          style={styles.dots}
          accessible
          role="img"
          accessibilityLabel={`Слайд ${active + 1} из ${slides.length}`}
        >
          {slides.map((_, index) => (
            <View
              key={index}
              testID={index === active ? 'slider-dot-active' : 'slider-dot'}
              style={index === active ? styles.activeDot : styles.dot}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: SLIDER_HEIGHT, width: '100%' },
  carousel: { flex: 1 },
  slide: { height: SLIDER_HEIGHT - DOT_SIZE, padding: 10 },
  picture: { width: '100%', height: '100%' },
  dots: { flexDirection: 'row', justifyContent: 'center', height: DOT_SIZE },
  activeDot: {
    width: 2 * DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: colors.accent,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: INACTIVE_DOT,
    opacity: 0.4,
  },
});
