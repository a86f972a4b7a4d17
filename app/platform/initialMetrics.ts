import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** What both sides offer; initialMetrics.web.ts is checked against it as this file is. */
export interface InitialMetrics {
  initialMetrics: Metrics | null;
}

/** Phones know the window and its insets before the first frame. */
export const initialMetrics: Metrics | null = initialWindowMetrics;

({ initialMetrics }) satisfies InitialMetrics;
