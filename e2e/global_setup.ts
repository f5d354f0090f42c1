import { appExport, exportIfStale, isStale, mosquittoExport } from './support/web_export';

/** Exports the web app only when an export is missing or older than its sources, so reruns stay fast. */
export default function globalSetup() {
  for (const target of [appExport, mosquittoExport]) {
    if (isStale(target))
      console.log(`Exporting the web app into ${target.output}: missing or stale`);
    exportIfStale(target);
  }
}
