type Listener<T> = (event: T) => void;

/**
 * A broadcast bus for one event class. Delivery happens after the firing code has finished
 * (a microtask later), never during `fire`, so firing code sees no re-entrant listeners.
 */
export class EventBus<T> {
  private readonly listeners = new Set<Listener<T>>();

  /** Starts listening; the answer cancels the subscription. */
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  fire(event: T): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(event);
    });
  }
}
