import { PlaceholderScreen } from '../PlaceholderScreen';

export function ServicesScreen() {
  return <PlaceholderScreen route="Services" />;
}
