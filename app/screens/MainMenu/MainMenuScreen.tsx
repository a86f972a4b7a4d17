import { PlaceholderScreen } from '../PlaceholderScreen';

export function MainMenuScreen() {
  return <PlaceholderScreen route="MainMenu" />;
}
