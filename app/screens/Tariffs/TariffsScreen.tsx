import { PlaceholderScreen } from '../PlaceholderScreen';

export function TariffsScreen() {
  return <PlaceholderScreen route="Tariffs" />;
}
