import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppColorConfig } from '../../../../config/app_color_config';

/**
 * The pull-down gesture of a list. The indicator ends at once: the list shows its own progress
 * as the first page comes in.
 */
export function usePullRefresh(
  _scrollNode: () => unknown,
  onRefresh: () => void,
): { refreshControl?: React.ReactElement<RefreshControlProps> } {
  return {
    refreshControl: (
      <RefreshControl
        refreshing={false}
        onRefresh={onRefresh}
        tintColor={AppColorConfig.mainColor}
      />
    ),
  };
}
