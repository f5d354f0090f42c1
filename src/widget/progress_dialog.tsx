import React from 'react';

import { AppColorConfig } from '../config/app_color_config';

import { overlays } from './overlay_host';
import { WaveSpinner } from './wave_spinner';

let _isShowing = false;
let _overlayId: number | null = null;

/** The modal spinner around a server call that must not be repeated; at most one at a time. */
export const ProgressDialog = {
  get isShowing(): boolean {
    return _isShowing;
  },

  /**
   * `holdUntilDone`: back, Escape and taps outside do nothing until `dismiss`, for a call whose
   * screen must stay until it ends (a sale being filed).
   */
  showProgress(holdUntilDone = false): void {
    if (_isShowing) return;
    _isShowing = true;
    _overlayId = overlays.push({
      barrierColor: 'rgba(0,0,0,0.2)',
      label: 'Loading',
      render: () => <WaveSpinner color={AppColorConfig.appMainColor} size={50} />,
      // A tap outside or back closes the spinner; the call that showed it goes on.
      onBarrierTap: holdUntilDone ? undefined : () => ProgressDialog.dismiss(),
    });
  },

  dismiss(): void {
    if (!_isShowing) return;
    if (_overlayId !== null) overlays.remove(_overlayId);
    _overlayId = null;
    _isShowing = false;
  },
};
