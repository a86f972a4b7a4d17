import { PlaceholderScreen } from '../PlaceholderScreen';

export function NewsScreen() {
  return <PlaceholderScreen route="News" />;
}
