// First of all: begins the reads that the first screen waits for.
import './src/start_early';

import { registerRootComponent } from 'expo';

import { drawnAheadOfScript, main } from './src/main';

// The page shows a first screen the build drew from these same components: React takes it over
// (hydrates it) instead of drawing it again.
if (drawnAheadOfScript()) Object.assign(globalThis, { __EXPO_ROUTER_HYDRATE__: true });

registerRootComponent(main());
