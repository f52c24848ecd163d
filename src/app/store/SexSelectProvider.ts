import { ChangeNotifier } from '@foundation/utils/ChangeNotifier';

/** The chosen style word and the flags the history tab and the result pages share. */
export class SexSelectProvider extends ChangeNotifier {
  /** "female", "male", "avatar" or "3DAvatar"; a plain field, setting it notifies nobody. */
  currentSex = 'female';
  private _needRefresh = false;
  private _hasRecord = false;
  private _closeCount = 0;

  get needRefresh(): boolean {
    return this._needRefresh;
  }

  /** Notifies only when set to true; the history tab clears it silently. */
  set needRefresh(value: boolean) {
    this._needRefresh = value;
    if (value) this.notifyListeners();
  }

  get hasRecord(): boolean {
    return this._hasRecord;
  }

  set hasRecord(value: boolean) {
    this._hasRecord = value;
    this.notifyListeners();
  }

  /** How many pages the status page closes after a save. */
  get closeCount(): number {
    return this._closeCount;
  }

  set closeCount(value: number) {
    this._closeCount = value;
    this.notifyListeners();
  }
}
