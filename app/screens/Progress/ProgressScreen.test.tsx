/*
 * Walks the wizard forward to its last step, tries to go past it, then takes one step back,
 * checking captions, ticks and the bar's fixed value on the way.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test-utils/renderScreen';

function stepLabels() {
  return ['First', 'Second', 'Third'].map((label) => screen.getByText(label).props.style);
}

describe('Progress', () => {
  it('walks Previous/Next/Submit by the wizard rules and keeps the bar half full', async () => {
    await renderScreen('Progress');
    expect(screen.getByText('ProgressBar')).toBeTruthy();
    const bar = screen.getByRole('progressbar', { name: 'Прогресс' });
    expect(bar.props.accessibilityValue).toMatchObject({ now: 50 });

    // Step 1: the left button has no text and does nothing, yet keeps its name for a screen reader.
    expect(screen.queryByText('Previous')).toBeNull();
    // Pressed by its accessible name, since the visible text is empty here; the step must stay at
    // 1.
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.queryByText('✓')).toBeNull();

    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Next'));
    // Two presses lead from step 1 to step 3, so steps 1 and 2 carry ticks.
    expect(screen.getAllByText('✓')).toHaveLength(2);
    expect(screen.getByText('Submit')).toBeTruthy();

    fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByText('Submit')).toBeTruthy();
    // The last marker still shows its number and no tick: Submit leaves the step at 3.
    expect(screen.getByText('3')).toBeTruthy();

    fireEvent.press(screen.getByText('Previous'));
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.getAllByText('✓')).toHaveLength(1);
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 50 });
    expect(stepLabels()).toHaveLength(3);
  });
});
