/*
 * Drives the hook through a small component that raises a report on a press and passes `banner` to
 * a real StatusModal, so the pattern is checked both in the flag's values and on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { advance } from '../../test-utils/time';
import { StatusModal, type StatusModalProps } from '../components/StatusModal';
import { useBanner } from './useBanner';

function Reporter({ onRender }: { onRender?: (p: StatusModalProps) => void }) {
  const { banner, raise } = useBanner();
  // Without a dependency list this runs after each commit, so the flag's brief true is recorded
  // before the timer lowers it.
  useEffect(() => {
    onRender?.(banner);
  });
  return (
    <View>
      <Pressable onPress={() => raise('error', 'Сбой')}>
        <Text>report</Text>
      </Pressable>
      <StatusModal {...banner} />
    </View>
  );
}

describe('useBanner', () => {
  it('lowers the flag after 0 ms so that a second report shows the banner again', async () => {
    const seen: boolean[] = [];
    render(<Reporter onRender={(p) => seen.push(p.isVisible)} />);
    fireEvent.press(screen.getByText('report'));
    await advance(0);
    expect(seen.slice(-2)).toEqual([true, false]);
    fireEvent.press(screen.getByText('Сбой'));
    await advance(500);
    expect(screen.queryByText('Сбой')).toBeNull();
    fireEvent.press(screen.getByText('report'));
    await advance(0);
    expect(screen.getByText('Сбой')).toBeTruthy();
  });
});
