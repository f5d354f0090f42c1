import { ChangeNotifier } from './change_notifier';
import { ViewState } from './view_state';

export class BaseModel extends ChangeNotifier {
  disposed = false;
  viewState: ViewState = ViewState.Idle;

  /** Late answers for a closed screen reach nobody. */
  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  setState(state: ViewState): void {
    this.viewState = state;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }
}
