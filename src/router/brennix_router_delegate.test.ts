/*
 * Drives the router delegate through a stand-alone navigation source and checks the stack that
 * results. Setting an action notifies the attached delegate, which resets the slot, records the
 * action on the page's configuration and changes its records before the setter returns, so most
 * assertions follow a request directly. The page configurations are shared objects that keep their
 * last action from one test to the next. Other cases call the delegate's pop and dismissal methods
 * directly, and the last one covers the route parser.
 */
import React from 'react';

import { ChangeNotifier } from '../business_design/change_notifier';

import {
  ForgetPasswordConfig,
  HomePageConfig,
  LoginPageConfig,
  NoLoginHomePageConfig,
  OrderDetailPageConfig,
  ProductPageConfig,
  RegisterPageConfig,
  VerificationConfig,
} from './app_view_configuration';
import { BrennixRouteInformationParser } from './brennix_route_information_parser';
import { BrennixRouterDelegate, type NavigationSource } from './brennix_router_delegate';
import { PageAction, type PageConfiguration, Pages, PageState } from './page_action';

class FakeCommonModel extends ChangeNotifier implements NavigationSource {
  private _action = new PageAction();
  get currentAction(): PageAction {
    return this._action;
  }
  set currentAction(action: PageAction) {
    this._action = action;
    this.notifyListeners();
  }
  /**
   * Stays silent: the delegate resets the slot in the middle of a notification, and notifying here
   * would call its handler again.
   */
  resetCurrentAction(): void {
    this._action = new PageAction();
  }
}

function setup(start: PageConfiguration[] = []) {
  const common = new FakeCommonModel();
  const built: Pages[] = [];
  const delegate = new BrennixRouterDelegate(common, (uiPage) => {
    // Logs the kinds the delegate had to build. Pages that bring their own view never reach this
    // factory, so they leave no trace in `built`.
    built.push(uiPage);
    return React.createElement('View', { page: uiPage });
  });
  delegate.attach();
  const request = (state: PageState, page: PageConfiguration | null = null, view?: string) => {
    common.currentAction = new PageAction(
      state,
      page,
      view ? React.createElement('View', { name: view }) : null,
    );
  };
  // Unlike a start through `setNewRoutePath`, these pages are added by request; with no `start`
  // the stack is empty.
  for (const page of start) request(PageState.addPage, page);
  const names = () => delegate.pages.map((page) => page.name);
  return { common, delegate, request, names, built };
}

describe('BrennixRouterDelegate', () => {
  test('the visitor home is registered as "Home": replaceAll Home keeps it, replaceAll noLogin rebuilds', () => {
    const { delegate, request, names, built } = setup();
    void delegate.setNewRoutePath(NoLoginHomePageConfig);
    expect(names()).toEqual(['Home']);
    expect(delegate.currentConfiguration).toBe(HomePageConfig);

    request(PageState.replaceAll, HomePageConfig);
    // The visitor page's record carries the `Home` kind, so the request counts as already on top
    // and nothing is built. The `noLogin` kind differs from that record, so the next request
    // clears the stack and builds again.
    expect(built).toEqual(['NoLoginHome']);

    request(PageState.replaceAll, NoLoginHomePageConfig);
    expect(built).toEqual(['NoLoginHome', 'NoLoginHome']);
    expect(names()).toEqual(['Home']);
  });

  test.each([
    ['[visitor home, register]', NoLoginHomePageConfig, RegisterPageConfig, ['Home', 'Login']],
    ['[login, forgot password]', LoginPageConfig, ForgetPasswordConfig, ['Login']],
  ])('replace with Login on %s', (_stack, bottom, top, expected) => {
    const { delegate, request, names } = setup();
    void delegate.setNewRoutePath(bottom);
    request(PageState.addPage, top);
    // Replace removes the top and then adds under the usual rule against equal neighbours. Over
    // the visitor home, Login is pushed; over an existing Login the add is skipped, which leaves
    // one page instead of two.
    request(PageState.replace, LoginPageConfig);
    expect(names()).toEqual(expected);
  });

  test('a replace aimed at one kind of page leaves any other page on top alone', () => {
    const { common, delegate, request, names } = setup([HomePageConfig]);
    request(PageState.addPage, ProductPageConfig, 'sell');
    expect(names()).toEqual(['Home', 'Product']);
    // The last argument names the kind that must be on top for the replacement to go ahead.
    const detail = (name: string) =>
      new PageAction(
        PageState.replace,
        OrderDetailPageConfig,
        React.createElement('View', { name }),
        null,
        Pages.Product,
      );
    common.currentAction = detail('order 1');
    expect(names()).toEqual(['Home', 'order_detail']);
    // A second sale answered late: the order detail now on top stays, and back goes home.
    common.currentAction = detail('order 2');
    // The top is now an order detail, not a product page, so the second action is discarded before
    // its view is recorded or shown.
    expect(delegate.pages[1].child.props).toEqual({ name: 'order 1' });
    // A sale answered after its screen was left replaces nothing: the home page stays.
    request(PageState.pop);
    common.currentAction = detail('order 3');
    expect(names()).toEqual(['Home']);
  });

  test('the same kind is never stacked on itself, even for pages that carry their view', () => {
    const { request, names } = setup([HomePageConfig]);
    request(PageState.addPage, OrderDetailPageConfig, 'order 1');
    // The kind check comes before the view is looked at, so a different view does not make it a
    // new page.
    request(PageState.addPage, OrderDetailPageConfig, 'order 1 again');
    expect(names()).toEqual(['Home', 'order_detail']);
  });

  test('a page that takes its view from the request adds nothing without one', () => {
    const { request, names } = setup([HomePageConfig]);
    // Clears the view an earlier test may have left on this shared configuration. The request then
    // records its own action there, whose view is null, and `addPage` returns without pushing.
    OrderDetailPageConfig.currentPageAction = null;
    request(PageState.addPage, OrderDetailPageConfig);
    // The action itself becomes the configuration's current action, and it has no view.
    expect(names()).toEqual(['Home']);
  });

  test('three actions in a row are all applied in order (account creation)', () => {
    const { request, names } = setup([NoLoginHomePageConfig, RegisterPageConfig]);
    request(PageState.addPage, VerificationConfig, 'verify');
    expect(names()).toEqual(['Home', 'RegisterV', 'Verification']);

    // Each request is finished before the next is set; were they only stored, the single slot
    // would keep just the last. The stack goes from three pages to two, then to `Home`, and then
    // Login is added.
    request(PageState.pop);
    request(PageState.pop);
    request(PageState.addPage, LoginPageConfig);
    expect(names()).toEqual(['Home', 'Login']);
  });

  test('pop and the platform back never remove the last page', async () => {
    const { delegate, request, names } = setup([NoLoginHomePageConfig, LoginPageConfig]);
    const redraws = jest.fn();
    // Subscribed after the setup, so the count of 1 below covers only the successful `popRoute`.
    delegate.addListener(redraws);

    await expect(delegate.popRoute()).resolves.toBe(true);
    expect(names()).toEqual(['Home']);
    expect(redraws).toHaveBeenCalledTimes(1);

    await expect(delegate.popRoute()).resolves.toBe(false);
    request(PageState.pop);
    expect(delegate._onPopPage()).toBe(false);
    expect(names()).toEqual(['Home']);
  });

  test('an iOS back swipe removes the page it dismissed, even when another came on top meanwhile', () => {
    const { delegate, request, names } = setup([NoLoginHomePageConfig, LoginPageConfig]);
    // `pages` returns a fresh array of the same record objects, and a dismissal is matched by that
    // identity, not by position or name.
    const login = delegate.pages[1];
    request(PageState.addPage, ForgetPasswordConfig);

    expect(delegate._onDismissed(login)).toBe(true);
    expect(names()).toEqual(['Home', 'ForgetView']);
    // Told twice (or about a page already popped in the app), nothing more goes.
    expect(delegate._onDismissed(login)).toBe(false);
    // The login record is no longer found (index -1) and the bottom page has index 0; anything
    // below 1 is refused.
    expect(delegate._onDismissed(delegate.pages[0])).toBe(false);
    expect(names()).toEqual(['Home', 'ForgetView']);
  });

  test('a dismissal of several pages at once takes them all but never the bottom one', () => {
    const { delegate, request, names } = setup([NoLoginHomePageConfig, LoginPageConfig]);
    request(PageState.addPage, ForgetPasswordConfig);
    // With index 2 and a count of 5, the first position to go would be 2 - 5 + 1 = -2; it is
    // raised to 1, so positions 1 and 2 go and `Home` stays.
    expect(delegate._onDismissed(delegate.pages[2], 5)).toBe(true);
    expect(names()).toEqual(['Home']);
  });

  test('the applied action is reset and kept on its configuration', () => {
    const { common, request } = setup([HomePageConfig]);
    request(PageState.addPage, OrderDetailPageConfig, 'order 7');
    expect(common.currentAction.state).toBe(PageState.none);
    // The slot is empty again, but the view remains reachable through the configuration, which is
    // where `addPage` takes it from.
    expect(OrderDetailPageConfig.currentPageAction?.view?.props).toEqual({ name: 'order 7' });
  });

  test('a delegate follows requests only while attached, and once however often it attaches', () => {
    const { common, delegate, request, names } = setup([HomePageConfig]);
    const redraws = jest.fn();
    delegate.addListener(redraws);
    // `setup` has already attached the delegate, so this call adds no second listener and one
    // request causes one redraw.
    delegate.attach();
    request(PageState.addPage, LoginPageConfig);
    expect(redraws).toHaveBeenCalledTimes(1);

    delegate.dispose();
    // With no listener the pop waits in the slot; attaching again applies it at once. Only the
    // latest request would survive such a gap.
    request(PageState.pop);
    expect(names()).toEqual(['Home', 'Login']);
    // Attached again (a remount), it applies the request it missed.
    delegate.attach();
    expect(names()).toEqual(['Home']);
    expect(common.currentAction.state).toBe(PageState.none);
  });

  test.each([[''], ['/'], ['/Login'], ['/order_detail?id=3'], [null]])(
    'route %p parses to the home page',
    async (location) => {
      // `toBe` asks for the registered object itself, whatever the location holds, including null
      // and a path that names another page.
      await expect(BrennixRouteInformationParser.parseRouteInformation({ location })).resolves.toBe(
        HomePageConfig,
      );
    },
  );
});
