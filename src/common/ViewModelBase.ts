// The common base of all view models: a busy flag and a set of observers. Plain
// TypeScript, no React: view models are tested in Node without rendering anything.

export type Listener = () => void;

export class ViewModelBase {
  private readonly listeners = new Set<Listener>();
  private busyFlag = false;
  private disposedFlag = false;
  /** Grows on every notification; screens redraw when it changes. */
  version = 0;

  get isBusy(): boolean {
    return this.busyFlag;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  setBusy(value: boolean): void {
    this.busyFlag = value;
    this.notifyListeners();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Discards the view model: it notifies no more. Subclasses free their resources here. */
  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}
