import type React from 'react';

import { ChangeNotifier } from '../business_design/change_notifier';

import { configurationOf, HomePageConfig, REQUEST_VIEW_PAGES } from './app_view_configuration';
import { type PageAction, type PageConfiguration, Pages, PageState } from './page_action';

/** A page of the stack: the navigator key and name come from the configuration it is registered under. */
export type PageRecord = {
  readonly id: number;
  readonly key: string;
  readonly name: string;
  readonly arguments: PageConfiguration;
  readonly child: React.ReactElement;
};

/** What the delegate needs of the shared state: the pending navigation request. */
export interface NavigationSource {
  readonly currentAction: PageAction;
  resetCurrentAction(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Builds the view of a page kind that the router makes itself, without arguments. */
export type NewViewFactory = (uiPage: Pages) => React.ReactElement;

export class BrennixRouterDelegate extends ChangeNotifier {
  private _pages: PageRecord[] = [];
  private _nextId = 1;

  private _attached = false;

  constructor(
    private readonly commonModel: NavigationSource,
    private readonly newView: NewViewFactory,
  ) {
    super();
  }

  /**
   * Starts following the shared state's navigation requests; returns the function that stops. The
   * view that draws the stack calls it when it mounts, so a delegate made during a render that
   * React throws away never listens, and an unmount followed by a remount listens once.
   */
  attach(): () => void {
    if (!this._attached) {
      this._attached = true;
      this.commonModel.addListener(this._onCommonModelChanged);
      // A request made while nobody listened is applied now rather than lost.
      this._onCommonModelChanged();
    }
    return () => this.dispose();
  }

  dispose(): void {
    this._attached = false;
    this.commonModel.removeListener(this._onCommonModelChanged);
  }

  /**
   * Each request is applied as soon as the shared state announces it, so several requests made in
   * a row (account creation makes three) are all applied, in order.
   */
  private readonly _onCommonModelChanged = (): void => {
    this._applyPendingAction();
    this.notifyListeners();
  };

  private _applyPendingAction(): void {
    const action = this.commonModel.currentAction;
    if (action.state === PageState.none) return;
    this.commonModel.resetCurrentAction();
    switch (action.state) {
      case PageState.addPage:
        if (!action.page) return;
        this._setPageAction(action);
        this.addPage(action.page);
        break;
      case PageState.pop:
        this.pop();
        break;
      case PageState.replace:
        if (!action.page) return;
        // A late answer (a sale filed after its screen was left) must not replace another page.
        if (action.replaces && this._top()?.arguments.uiPage !== action.replaces) return;
        this._setPageAction(action);
        this.replace(action.page);
        break;
      case PageState.replaceAll:
        if (!action.page) return;
        this._setPageAction(action);
        this.replaceAll(action.page);
        break;
      case PageState.addWidget:
        if (!action.page || !action.view) return;
        this._setPageAction(action);
        this.pushWidget(action.view, action.page);
        break;
      case PageState.addAll:
        for (const page of action.pages ?? []) this.addPage(page);
        break;
    }
  }

  private _setPageAction(action: PageAction): void {
    if (!action.page) return;
    configurationOf(action.page.uiPage).currentPageAction = action;
  }

  private _top(): PageRecord | undefined {
    return this._pages[this._pages.length - 1];
  }

  private _isTopOfKind(configuration: PageConfiguration): boolean {
    return this._top()?.arguments.uiPage === configuration.uiPage;
  }

  addPage(configuration: PageConfiguration): void {
    if (this._isTopOfKind(configuration)) return;
    let view: React.ReactElement;
    let registered: PageConfiguration;
    if (REQUEST_VIEW_PAGES.has(configuration.uiPage)) {
      const requested = configuration.currentPageAction?.view;
      if (!requested) return;
      view = requested;
      registered = configuration;
    } else {
      view = this.newView(configuration.uiPage);
      registered =
        configuration.uiPage === Pages.NoLoginHome
          ? HomePageConfig
          : configurationOf(configuration.uiPage);
    }
    this._addPageData(view, registered);
  }

  pushWidget(view: React.ReactElement, configuration: PageConfiguration): void {
    this._addPageData(view, configuration);
  }

  private _addPageData(child: React.ReactElement, configuration: PageConfiguration): void {
    this._pages.push(this._createPage(child, configuration));
  }

  private _createPage(child: React.ReactElement, configuration: PageConfiguration): PageRecord {
    return {
      id: this._nextId++,
      key: configuration.key,
      name: configuration.path,
      arguments: configuration,
      child,
    };
  }

  replace(configuration: PageConfiguration): void {
    if (this._pages.length > 0) this._pages.pop();
    this.addPage(configuration);
  }

  replaceAll(configuration: PageConfiguration): void {
    this._resetStackTo(configuration);
  }

  private _resetStackTo(configuration: PageConfiguration): void {
    if (this._isTopOfKind(configuration)) return;
    this._pages = [];
    this.addPage(configuration);
  }

  /** Called from outside a redraw (route parsing, the start decision): shows the new stack at once. */
  setNewRoutePath(configuration: PageConfiguration): Promise<void> {
    this._resetStackTo(configuration);
    this.notifyListeners();
    return Promise.resolve();
  }

  pop(): void {
    const top = this._top();
    if (this._pages.length > 1 && top) this._removePage(top);
  }

  private _removePage(page: PageRecord): void {
    this._pages = this._pages.filter((record) => record !== page);
  }

  /** The navigator's own pop (app bar back arrow, iOS back swipe). */
  _onPopPage(routeDidPop = true): boolean {
    if (!routeDidPop || this._pages.length < 2) return false;
    this.pop();
    this.notifyListeners();
    return true;
  }

  /**
   * The native stack dismissed `page` (the iOS back swipe) and `count - 1` pages under it: those
   * records go, whatever is on top by now. The bottom page always stays.
   */
  _onDismissed(page: PageRecord, count = 1): boolean {
    const index = this._pages.indexOf(page);
    if (index < 1) return false;
    const from = Math.max(1, index - count + 1);
    this._pages = this._pages.filter((_, position) => position < from || position > index);
    this.notifyListeners();
    return true;
  }

  /** The platform's back action; false lets the platform leave the app. */
  popRoute(): Promise<boolean> {
    if (this._pages.length < 2) return Promise.resolve(false);
    this._pages.pop();
    this.notifyListeners();
    return Promise.resolve(true);
  }

  get currentConfiguration(): PageConfiguration | undefined {
    return this._top()?.arguments;
  }

  get pages(): readonly PageRecord[] {
    return [...this._pages];
  }
}
