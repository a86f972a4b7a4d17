/*
 * Exercises the promo carousel from its request to its dots, with the service and the secure store
 * faked. A token is stored before each test, the component is mounted and left to settle, and
 * scrolling is imitated by firing scroll events with a chosen offset. The results are read from
 * the slides, the label of the dot row and the place of the active dot. Replies and storage
 * failures must be set up before mounting, because the read starts then.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

import * as logModule from '../../log';
import { session } from '../../service/session';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { fakeService } from '../../../test-utils/fakeService';
import { secureStoreFake } from '../../../test-utils/secureStoreFake';
import { settle } from '../../../test-utils/time';
import { Slider } from './Slider';

/**
 * No layout event is fired in these tests, so the carousel keeps using the window's width as its
 * page width, and offsets can be given as multiples of this value.
 */
const width = Dimensions.get('window').width;

/**
 * Settling lets the token read and the request that follows it finish, so tests see the slides or
 * the final empty band.
 */
async function renderSlider() {
  const view = render(<Slider />);
  await settle();
  return view;
}

/**
 * The offset is the only part of the event the component reads. Both event names lead to the same
 * handler, so either can move the dot.
 */
function scrollTo(x: number, event: 'scroll' | 'momentumScrollEnd' = 'scroll') {
  fireEvent(screen.getByTestId('slider'), event, {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

/**
 * The pattern matches the dot row ("Слайд 1 из 3") but not the slides, whose labels start with the
 * number ("1 из 3"). The result is a zero-based position, or -1 when no dot is active. Children
 * may be plain strings, which have no props, so these are passed over.
 */
function activeDot(): number {
  const dots = screen.getByLabelText(/^Слайд/).children;
  return dots.findIndex(
    (dot) => typeof dot !== 'string' && dot.props.testID === 'slider-dot-active',
  );
}

beforeEach(async () => {
  await DeviceStorage.set('access_token', 'tok-1');
});

describe('Slider', () => {
  it('asks for the slides with the stored token and shows one window-wide, fitted picture each', async () => {
    const service = fakeService().reply('/rest/slider', [
      { image: 'https://img.test/1.png', title: 'ignored' },
      { image: 'https://img.test/2.png' },
      { image: 'https://img.test/3.png' },
    ]);
    await renderSlider();

    const [call] = service.calls('/rest/slider');
    expect(call.method).toBe('POST');
    expect(call.headers.Authorization).toBe('Bearer tok-1');
    expect(call.body).toBe('{}');

    const slides = screen.getAllByTestId('slide');
    expect(slides).toHaveLength(3);
    for (const slide of slides) {
      expect(StyleSheet.flatten(slide.props.style)).toMatchObject({ width, padding: 10 });
    }
    // Found by component type, since the pictures have no testID; the order must match that of the
    // reply.
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures.map((p) => p.props.source.uri)).toEqual([
      'https://img.test/1.png',
      'https://img.test/2.png',
      'https://img.test/3.png',
    ]);
    expect(pictures.every((p) => p.props.resizeMode === 'contain')).toBe(true);
  });

  it('moves the pill to the slide the carousel comes to rest on, and only then', async () => {
    fakeService().reply('/rest/slider', [{ image: 'a' }, { image: 'b' }, { image: 'c' }]);
    await renderSlider();
    expect(screen.getByLabelText('Слайд 1 из 3')).toBeTruthy();
    expect(screen.getAllByTestId('slide').map((slide) => slide.props.accessibilityLabel)).toEqual([
      '1 из 3',
      '2 из 3',
      '3 из 3',
    ]);
    expect(activeDot()).toBe(0);
    expect(StyleSheet.flatten(screen.getByTestId('slider-dot-active').props.style)).toMatchObject({
      width: 20,
      height: 10,
      backgroundColor: '#0099F1',
    });
    for (const dot of screen.getAllByTestId('slider-dot')) {
      expect(StyleSheet.flatten(dot.props.style)).toMatchObject({
        width: 10,
        height: 10,
        opacity: 0.4,
      });
    }

    // Rounding 0.6 of a page would already give the second slide, so this offset tells coming to
    // rest apart from merely being nearest.
    scrollTo(width * 0.6); // still between the first and the second slide
    expect(activeDot()).toBe(0);
    scrollTo(width);
    expect(activeDot()).toBe(1);
    scrollTo(width * 2, 'momentumScrollEnd');
    expect(screen.getByLabelText('Слайд 3 из 3')).toBeTruthy();
    expect(activeDot()).toBe(2);
    // The dot is on the third slide at this point. An offset outside the pages must leave it
    // there, not clamp to 0 and jump to the first.
    scrollTo(-20); // the bounce past the first slide
    expect(activeDot()).toBe(2);
    scrollTo(0);
    expect(activeDot()).toBe(0);
  });

  // A null reply marks the row where the request itself fails; the other two are answered, but
  // with nothing that can be shown as slides.
  it.each([
    ['an empty list', []],
    ['an object instead of a list', { image: 'x' }],
    ['a failed request', null],
  ])('keeps its 200-unit band without slides or dots after %s', async (_case, reply) => {
    const service = fakeService();
    if (reply === null) service.fail('/rest/slider');
    else service.reply('/rest/slider', reply);
    await renderSlider();
    expect(StyleSheet.flatten(screen.getByTestId('slider-band').props.style)).toMatchObject({
      height: 200,
    });
    expect(screen.queryAllByTestId('slide')).toHaveLength(0);
    expect(screen.queryByLabelText(/^Слайд/)).toBeNull();
  });

  // Only the first of the five entries yields an Image. The others still count, so the numbering
  // and the dots keep matching what the service sent.
  it('gives a slide without a usable picture its place and its dot, and draws it empty', async () => {
    fakeService().reply('/rest/slider', [
      { image: 'https://img.test/a.png' },
      { title: 'no picture' },
      'junk',
      { image: 7 },
      // Not a web address: nothing is loaded from it.
      { image: 'javascript:alert(1)' },
    ]);
    await renderSlider();
    expect(screen.getAllByTestId('slide')).toHaveLength(5);
    expect(screen.getByLabelText('Слайд 1 из 5')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  });

  it('logs a failed token read and asks for nothing; a failed request is not logged', async () => {
    const logSpy = jest.spyOn(logModule, 'log');
    const service = fakeService().reply('/rest/slider', [{ image: 'a' }]);
    // The token was already stored by beforeEach, so the next storage operation is the component's
    // own token read. With that failing, the prepared reply is never asked for.
    secureStoreFake.failNextOperation();
    await renderSlider();
    expect(service.calls('/rest/slider')).toHaveLength(0);
    expect(logSpy).toHaveBeenCalledTimes(1);
    expect(logSpy.mock.calls[0][0]).toBeInstanceOf(Error);

    screen.unmount();
    // A new start of the app reads the session again.
    session.forget();
    // Drops the call recorded in the first half, so that the last check covers the failed request
    // alone. This time the token is read and exactly one request goes out.
    logSpy.mockClear();
    service.fail('/rest/slider');
    await renderSlider();
    expect(service.calls('/rest/slider')).toHaveLength(1);
    expect(logSpy).not.toHaveBeenCalled();
  });
});
