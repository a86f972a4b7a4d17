import { PlaceholderScreen } from '../PlaceholderScreen';

export function BillsScreen() {
  return <PlaceholderScreen route="Bills" />;
}
