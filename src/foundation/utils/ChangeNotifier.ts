import type { Listenable } from './Listenable';

/**
 * Observable base: `notifyListeners` calls every listener once, in registration order,
 * synchronously. Every notification counts, even one that changed nothing.
 */
export class ChangeNotifier implements Listenable {
  private _listeners: (() => void)[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners = [];
  }
}
