/**
 * Tells idle from busy; each value's string equals its name.
 */
export enum ViewState {
  Idle = 'Idle',
  Busy = 'Busy',
}
