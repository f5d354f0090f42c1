import React from 'react';

import type { CommonModel } from '../src/common_model';
import { BrennixRouterDelegate } from '../src/router/brennix_router_delegate';
import type { PageConfiguration, Pages } from '../src/router/page_action';

/** A router over `common` whose pages are stand-ins naming their kind, opened on `start`. */
export function accountRouter(common: CommonModel, start: PageConfiguration[]) {
  const delegate = new BrennixRouterDelegate(common, (uiPage) =>
    React.createElement('View', { page: uiPage }),
  );
  delegate.attach();
  const [first, ...rest] = start;
  void delegate.setNewRoutePath(first);
  rest.forEach((page) => delegate.addPage(page));
  // The router's own pages carry their kind; a request view (verification) is named by its record.
  const shownPages = (): Pages[] =>
    delegate.pages.map(
      (page) => (page.child.props as { page?: Pages }).page ?? page.arguments.uiPage,
    );
  return { delegate, shownPages };
}

let devices = 0;

/** Registers a device of its own, as the app does at its first start. */
export async function registeredDevice(common: CommonModel) {
  devices += 1;
  await common.deviceRegistration.registerDevice(`account-${devices}-${Math.random()}`, 'WebApp');
  return common.session.device!;
}
