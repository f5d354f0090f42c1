// First of all: begins the reads that the first screen waits for.
import './src/start_early';

import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { drawnAheadOfScript, main } from './src/main';
import { firstTaps } from './src/platform/first_taps';

// The page shows a first screen the build drew from these same components: React takes it over
// (hydrates it) instead of drawing it again.
if (drawnAheadOfScript()) Object.assign(globalThis, { __EXPO_ROUTER_HYDRATE__: true });

const root = main();
// From here on React takes the page's taps (and replays those made while it takes over); the ones
// made before are the app's to act on.
firstTaps.close();
if (drawnAheadOfScript()) {
  // Taken over in slices rather than in one long task: the drawn page already shows what the
  // seller needs, and a tap meanwhile makes React finish at once and act on it.
  startTransition(() => registerRootComponent(root));
} else {
  registerRootComponent(root);
}
