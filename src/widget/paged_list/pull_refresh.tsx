import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppColorConfig } from '../../config/app_color_config';

export type PullRefresh = {
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /** Drawn above the list where the platform has no indicator of its own. */
  indicator?: React.ReactElement | null;
};

/** The pull-down gesture of a list, its indicator shown while the first page is on its way. */
export function usePullRefresh(
  _scrollNode: () => unknown,
  onRefresh: () => void,
  refreshing: boolean,
): PullRefresh {
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={AppColorConfig.mainColor}
        colors={[AppColorConfig.mainColor]}
      />
    ),
  };
}
