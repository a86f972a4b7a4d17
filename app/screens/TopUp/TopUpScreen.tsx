import { PlaceholderScreen } from '../PlaceholderScreen';

export function TopUpScreen() {
  return <PlaceholderScreen route="TopUp" />;
}
