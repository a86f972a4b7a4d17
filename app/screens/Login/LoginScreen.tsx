import { PlaceholderScreen } from '../PlaceholderScreen';

export function LoginScreen() {
  return <PlaceholderScreen route="Login" withHeader={false} />;
}
