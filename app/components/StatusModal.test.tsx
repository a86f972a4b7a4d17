/*
 * Renders the banner and reads its state from the root's merged style and from the texts on
 * screen, because hiding moves and fades the banner instead of unmounting it. The first tests
 * cover what each type says, its colour and its accessibility. The later ones step time with
 * `advance` to follow the fade in, a tap and the delay before the banner leaves view.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { DEFAULT_ERROR } from '../../test-utils/texts';
import { advance } from '../../test-utils/time';
import { colors } from '../theme';
import { StatusModal } from './StatusModal';

function strip() {
  // A hidden banner has display none, which queries can be set to skip, so hidden elements are
  // asked for explicitly and both states can be read.
  return screen.getByTestId('status-modal', { includeHiddenElements: true });
}

function styleOf() {
  // The style is a nested array with `false` for branches not taken; flattened and filtered, its
  // objects merge left to right, so a later entry wins as it does in React Native.
  return Object.assign({}, ...[strip().props.style].flat(3).filter(Boolean));
}

describe('StatusModal', () => {
  /** What a banner of this type says when it is given `textContent`. */
  function shownText(type: string, textContent?: string): string {
    // Unmounted before returning, so a second call in the same test never finds two banners. The
    // title is drawn before the text, which gives "title / text".
    const { unmount } = render(<StatusModal isVisible type={type} textContent={textContent} />);
    const texts = screen.getAllByText(/.+/).map((node) => String(node.props.children));
    unmount();
    return texts.join(' / ');
  }

  it.each([
    ['success', colors.success],
    ['error', colors.danger],
    ['important', colors.accent],
  ] as const)(
    'a %s banner shows the text it is given, or its own when given none',
    (type, background) => {
      expect(shownText(type, 'Нет новостей')).toMatch(/ \/ Нет новостей$/);
      const own = shownText(type);
      // An empty string counts as no text, so the default is shown just as for undefined.
      expect(shownText(type, '')).toBe(own);
      expect(own).not.toMatch(/Нет новостей/);
      render(<StatusModal isVisible type={type} />);
      expect(styleOf()).toMatchObject({ backgroundColor: background, top: 80 });
    },
  );

  it('a warning always says its own text; each type has a title and a text of its own', () => {
    expect(shownText('warning', 'ignored text')).toBe(shownText('warning'));
    const owns = ['success', 'error', 'warning', 'important'].map((type) => shownText(type));
    expect(new Set(owns).size).toBe(4);
    expect(shownText('error')).toBe(`Ошибка / ${DEFAULT_ERROR}`);
    render(<StatusModal isVisible type="warning" />);
    expect(styleOf().backgroundColor).toBe(colors.warning);
  });

  it('announces itself as an alert, and its button, named by what it shows, says a press hides it', () => {
    render(<StatusModal isVisible type="error" textContent="Нет связи" />);
    expect(strip().props.accessibilityRole).toBe('alert');
    const button = screen.getByRole('button');
    expect(within(button).getByText('Нет связи')).toBeTruthy();
    expect(button.props.accessibilityHint).toBe('Нажмите, чтобы скрыть');
  });

  it('draws an empty banner for an unknown type', () => {
    render(<StatusModal isVisible type="fancy" textContent="hello" />);
    expect(screen.queryByText('hello')).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
    expect(styleOf().backgroundColor).toBe('transparent');
  });

  it('starts hidden out of view and shows itself on a rising edge, fading in over 300 ms', async () => {
    const { rerender } = render(<StatusModal isVisible={false} type="success" />);
    expect(styleOf()).toMatchObject({ top: -200, opacity: 0 });
    expect(screen.queryByText('Успешно выполнено')).toBeNull();
    rerender(<StatusModal isVisible type="success" />);
    expect(styleOf().top).toBe(80);
    // Halfway through the 300 ms fade only bounds are checked, so the test does not depend on the
    // easing curve; 200 ms more passes its end.
    await advance(150);
    expect(styleOf().opacity).toBeGreaterThan(0);
    expect(styleOf().opacity).toBeLessThan(1);
    await advance(200);
    expect(styleOf().opacity).toBe(1);
  });

  it('ignores a falling edge and hides only on a tap, out of view 500 ms later', async () => {
    const { rerender } = render(<StatusModal isVisible type="error" />);
    await advance(300);
    rerender(<StatusModal isVisible={false} type="error" />);
    await advance(5000);
    expect(styleOf()).toMatchObject({ top: 80, opacity: 1 });
    fireEvent.press(screen.getByText('Ошибка'));
    // The strip keeps its place while it fades and is parked by a 500 ms timer: at 499 ms `top` is
    // still 80, and one more millisecond moves it to -200.
    await advance(499);
    expect(styleOf().top).toBe(80);
    await advance(1);
    expect(styleOf()).toMatchObject({ top: -200, opacity: 0 });
  });

  it('changes its text at once when the properties change while shown', async () => {
    const { rerender } = render(<StatusModal isVisible type="success" textContent="Первое" />);
    await advance(300);
    // Lowering the flag does not hide the banner, and type and text are read from the properties
    // on each render, so the new report appears without another fade.
    rerender(<StatusModal isVisible={false} type="error" textContent="Второе" />);
    expect(screen.getByText('Второе')).toBeTruthy();
    expect(styleOf().opacity).toBe(1);
  });
});
