/*
 * Hands the model down the React tree through a context. Changes inside the model leave the
 * context value the same object, so redraws come from the `useNotifier` subscription instead.
 */
import React, { createContext, useContext } from 'react';

import { useNotifier } from './business_design/use_notifier';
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

/** The shared state; with `listen` the caller redraws on every change of it. */
export function useCommonModel({ listen = true }: { listen?: boolean } = {}): CommonModel {
  const model = useContext(CommonModelContext);
  if (!model) throw new Error('useCommonModel outside CommonModelProvider');
  // Called even with `listen` false, since hooks must run in the same order on each render.
  useNotifier(model, listen);
  return model;
}
