/** Something that notifies listeners; `version` grows by one at every notification. */
export interface Listenable {
  readonly version: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
