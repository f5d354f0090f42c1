import React, { createContext, useContext } from 'react';

import { ChangeNotifier } from '../../../business_design/change_notifier';
import { useNotifier } from '../../../business_design/use_notifier';

import type { MoneyNotices } from './money_notices';

const MoneyNoticesContext = createContext<MoneyNotices | null>(null);
const nothing = new ChangeNotifier();

export function MoneyNoticesProvider({
  notices,
  children,
}: {
  notices: MoneyNotices;
  children: React.ReactNode;
}) {
  return <MoneyNoticesContext.Provider value={notices}>{children}</MoneyNoticesContext.Provider>;
}

/** The app's money notices, redrawing on a change of the switch; null where none were made. */
export function useMoneyNotices(): MoneyNotices | null {
  const notices = useContext(MoneyNoticesContext);
  useNotifier(notices ?? nothing, notices != null);
  return notices;
}
