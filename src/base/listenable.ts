/** Something that tells its listeners when it has changed. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * A plain observable: the game's controllers extend it and call `notifyListeners` after each change.
 * Once disposed it never calls anybody again, so a late timer cannot reach a closed screen.
 */
export class ChangeNotifier implements Listenable {
  private _listeners = new Set<() => void>();
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
