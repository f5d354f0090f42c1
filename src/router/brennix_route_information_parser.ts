import { HomePageConfig } from './app_view_configuration';
import type { PageConfiguration } from './page_action';

export type RouteInformation = { location?: string | null };

export const BrennixRouteInformationParser = {
  /** The app always starts on the home page, whatever route the platform reports. */
  parseRouteInformation(_routeInformation: RouteInformation): Promise<PageConfiguration> {
    return Promise.resolve(HomePageConfig);
  },
};
