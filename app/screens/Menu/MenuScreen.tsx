import { PlaceholderScreen } from '../PlaceholderScreen';

export function MenuScreen() {
  return <PlaceholderScreen route="Menu" withHeader={false} />;
}
