import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance } from '../../test-utils/time';
import { colors } from '../theme';
import { StatusModal } from './StatusModal';

const DEFAULTS = {
  success: [
    'Успешно выполнено',
    'Мы сохранили результат ваших действий. Можете смело продолжать далее.',
  ],
  error: [
    'Ошибка',
    'Всё пошло не так. Проверьте хорошенько то, что вы делаете и попробуйте снова.',
  ],
  warning: [
    'Предупреждение',
    'Мы вас предупреждаем - не стоит больше так делать. Почитайте инструкции и попробуйте снова.',
  ],
  important: [
    'Важно!',
    'Прочитайте эту информацию дважды, она очень важная. А лучше трижды, так точно запомните...',
  ],
} as const;

function strip() {
  return screen.getByTestId('status-modal', { includeHiddenElements: true });
}

function styleOf() {
  return Object.assign({}, ...[strip().props.style].flat(3).filter(Boolean));
}

describe('StatusModal', () => {
  it.each([
    ['success', 'Сохранено', 'Сохранено', colors.success],
    ['success', '', DEFAULTS.success[1], colors.success],
    ['error', undefined, DEFAULTS.error[1], colors.danger],
    ['important', 'Нет новостей', 'Нет новостей', colors.accent],
    ['warning', 'ignored text', DEFAULTS.warning[1], colors.warning],
  ] as const)('a %s banner with text %j shows %j', (type, textContent, shownText, background) => {
    render(<StatusModal isVisible type={type} textContent={textContent} />);
    expect(screen.getByText(DEFAULTS[type][0])).toBeTruthy();
    expect(screen.getByText(shownText)).toBeTruthy();
    expect(styleOf().backgroundColor).toBe(background);
    expect(styleOf().top).toBe(80);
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
    await advance(499);
    expect(styleOf().top).toBe(80);
    await advance(1);
    expect(styleOf()).toMatchObject({ top: -200, opacity: 0 });
  });

  it('changes its text at once when the properties change while shown', async () => {
    const { rerender } = render(<StatusModal isVisible type="success" textContent="Первое" />);
    await advance(300);
    rerender(<StatusModal isVisible={false} type="error" textContent="Второе" />);
    expect(screen.getByText('Второе')).toBeTruthy();
    expect(styleOf().opacity).toBe(1);
  });
});
