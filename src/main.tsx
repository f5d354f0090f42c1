import React from 'react';

import { MyApp } from './brennix_app';
import { ChangeNotifier } from './business_design/change_notifier';
import { CommonModel } from './common_model';
import { CommonModelProvider } from './common_model_context';
import { appEventChannel } from './net/mqtt';
import { appPlatformApi } from './net/platform_api';
import { buildTabViews } from './page/main/tab_views';

/** Provided beside the shared state at the root; nothing reads it yet. */
export class NotifierAnimation extends ChangeNotifier {}

let commonModel: CommonModel | null = null;

/** The page showed a first screen made by the build, which the root takes over as it is. */
export function drawnAheadOfScript(): boolean {
  return typeof document !== 'undefined' && !!document.getElementById('root')?.dataset.firstScreen;
}

/** The one shared state, made on first use. */
export function rootCommonModel(): CommonModel {
  if (!commonModel) {
    commonModel = new CommonModel({
      api: appPlatformApi(),
      buildTabViews,
      eventChannel: appEventChannel,
      waitForFirstDraw: drawnAheadOfScript(),
    });
    appEventChannel.attach(commonModel);
  }
  return commonModel;
}

// Development builds run under React's checks for effects that do not survive a remount.
const Checks = __DEV__ ? React.StrictMode : React.Fragment;

/** The view tree over `model`, as the program runs it (and as the build draws its first screens). */
export function appRoot(model: CommonModel): React.ReactElement {
  return (
    <Checks>
      <CommonModelProvider model={model}>
        <MyApp />
      </CommonModelProvider>
    </Checks>
  );
}

/** The program entry: the root component with the shared state above it. */
export function main(): () => React.ReactElement {
  // Made now rather than at the first render: its start-up requests leave while React sets up.
  const model = rootCommonModel();
  return function Root() {
    return appRoot(model);
  };
}
