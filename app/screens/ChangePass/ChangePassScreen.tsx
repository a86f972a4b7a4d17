import { PlaceholderScreen } from '../PlaceholderScreen';

export function ChangePassScreen() {
  return <PlaceholderScreen route="ChangePass" />;
}
