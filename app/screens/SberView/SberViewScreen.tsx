import { PlaceholderScreen } from '../PlaceholderScreen';

export function SberViewScreen() {
  return <PlaceholderScreen route="SberView" />;
}
