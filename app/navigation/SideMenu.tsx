import { SwipeToClose } from '../platform/SwipeToClose';
import { MenuScreen } from '../screens/Menu/MenuScreen';

export function SideMenu() {
  return (
    <SwipeToClose>
      <MenuScreen />
    </SwipeToClose>
  );
}
