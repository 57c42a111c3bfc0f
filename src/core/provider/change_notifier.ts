/** A plain object whose listeners are called after each change (the router listens to one). */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
