import React, { createContext, useContext, useSyncExternalStore } from 'react';

import type { CommonModel } from './common_model';

const CommonModelContext = createContext<CommonModel | null>(null);

export function CommonModelProvider({
  model,
  children,
}: {
  model: CommonModel;
  children: React.ReactNode;
}) {
  return <CommonModelContext.Provider value={model}>{children}</CommonModelContext.Provider>;
}

const noSubscribe = () => () => undefined;

/** The shared state; with `listen` the caller redraws on every change of it. */
export function useCommonModel({ listen = true }: { listen?: boolean } = {}): CommonModel {
  const model = useContext(CommonModelContext);
  if (!model) throw new Error('useCommonModel outside CommonModelProvider');
  useSyncExternalStore(
    listen ? model.subscribe : noSubscribe,
    () => (listen ? model.version : 0),
    () => (listen ? model.version : 0),
  );
  return model;
}
