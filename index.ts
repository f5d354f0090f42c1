// First of all: begins the reads that the first screen waits for.
import './src/start_early';

import { registerRootComponent } from 'expo';

import { main } from './src/main';

registerRootComponent(main());
