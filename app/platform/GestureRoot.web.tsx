import { View } from 'react-native';

import type { GestureRootModule } from './GestureRoot';

// The web stack has no gestures (swipe-to-close is the app's own), so it needs no gesture library.
export const GestureRoot = View;

({ GestureRoot }) satisfies GestureRootModule;
