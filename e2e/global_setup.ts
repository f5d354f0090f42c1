import { appExport, exportIfStale, mosquittoExport, staleBecause } from './support/web_export';

/**
 * Builds the web app (`npm run export:web`) only where a build is missing, older than its sources
 * or made with other settings than the journeys need, so reruns stay fast and never use a build
 * meant for someone else.
 */
export default function globalSetup() {
  for (const target of [appExport, mosquittoExport]) {
    const why = staleBecause(target);
    if (why) console.log(`Building the web app into ${target.output}: ${why}`);
    exportIfStale(target);
  }
}
