import { registerRootComponent } from 'expo';

import { AppRoot } from './AppRoot';
import { startAfterFirstPaint } from './platform/startAfterFirstPaint';

startAfterFirstPaint(() => registerRootComponent(AppRoot));
