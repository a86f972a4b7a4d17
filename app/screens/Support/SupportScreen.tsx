import { PlaceholderScreen } from '../PlaceholderScreen';

export function SupportScreen() {
  return <PlaceholderScreen route="Support" />;
}
