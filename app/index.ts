import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { AppRoot } from './AppRoot';

// The first render yields to the browser every few milliseconds instead of holding it in one long
// task; in the browser the page's drawn copy of the sign-in screen stands meanwhile.
startTransition(() => registerRootComponent(AppRoot));
