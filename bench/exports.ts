import path from 'node:path';

import { appExport, expoExport, repoRoot, type WebExport } from '../e2e/support/web_export';

/** The app's web build, the same one `npm start` and the journeys serve. */
export const app: WebExport = appExport;

const emptyAppOutput = path.join(repoRoot, 'node_modules', '.cache', 'zorvek-bench', 'empty_app');

/** An empty Expo app showing one text: the yardstick of the budgets. */
export const emptyApp: WebExport = {
  project: path.join(__dirname, 'empty_app'),
  output: emptyAppOutput,
  sources: ['index.ts', 'app.tsx', 'app.json', 'metro.config.js', 'package.json'],
  command: expoExport(emptyAppOutput),
};
