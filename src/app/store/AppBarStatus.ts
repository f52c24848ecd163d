import { ChangeNotifier } from '@foundation/utils/ChangeNotifier';

/** The selected tab of the home frame (0 to 3). */
export class AppBarStatus extends ChangeNotifier {
  private _tabIndex = 0;

  get tabIndex(): number {
    return this._tabIndex;
  }

  /** Notifies every listener, also when the value did not change. */
  set tabIndex(value: number) {
    this._tabIndex = value;
    this.notifyListeners();
  }
}
