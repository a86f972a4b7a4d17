import { PlaceholderScreen } from '../PlaceholderScreen';

export function OfficesScreen() {
  return <PlaceholderScreen route="Offices" />;
}
