/**
 * The listeners of one kind of change. `add` returns the way to remove that listener again;
 * `notify` calls each in the order added, one added during a call included.
 */
export class Listeners<Args extends unknown[] = []> {
  private readonly set = new Set<(...args: Args) => void>();

  add(listener: (...args: Args) => void): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  notify(...args: Args): void {
    for (const listener of this.set) listener(...args);
  }
}
