import { appExport, exportIfStale, isStale } from './support/web_export';

/** Exports the web app only when dist/ is missing or older than its sources, so reruns stay fast. */
export default function globalSetup() {
  if (isStale(appExport))
    console.log('Exporting the web app: dist/ is missing or older than its sources');
  exportIfStale(appExport);
}
