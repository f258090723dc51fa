interface StoredEvent {
  seq: number;
  at: number;
  event: string;
  payload: unknown;
}

export interface EventQuery {
  /** Events raised at or after this time (ms), for a listener's first poll. */
  since?: number;
  /** Events after this sequence number, for every later poll. */
  after?: number;
  waitMs: number;
}

const KEPT = 500;

/** Native events kept for long polling: a poll answers at once when something is there. */
export class EventHub {
  private readonly events: StoredEvent[] = [];
  private seq = 0;
  private readonly waiters = new Set<() => void>();
  private closed = false;

  push(event: string, payload: unknown): void {
    this.seq += 1;
    this.events.push({ seq: this.seq, at: Date.now(), event, payload });
    if (this.events.length > KEPT) this.events.shift();
    this.wake();
  }

  async wait(
    query: EventQuery,
    gone: { once(event: 'close', listener: () => void): unknown },
  ): Promise<{ events: Array<Omit<StoredEvent, 'at'>>; cursor: number }> {
    let found = this.select(query);
    if (found.length === 0 && query.waitMs > 0 && !this.closed) {
      await new Promise<void>(resolve => {
        const done = () => {
          clearTimeout(timer);
          this.waiters.delete(done);
          resolve();
        };
        const timer = setTimeout(done, query.waitMs);
        this.waiters.add(done);
        gone.once('close', done);
      });
      found = this.select(query);
    }
    return {
      events: found.map(({ seq, event, payload }) => ({ seq, event, payload })),
      cursor: this.seq,
    };
  }

  waiting(): number {
    return this.waiters.size;
  }

  close(): void {
    this.closed = true;
    this.wake();
  }

  private select({ since, after }: EventQuery): StoredEvent[] {
    if (after !== undefined) return this.events.filter(item => item.seq > after);
    return this.events.filter(item => item.at >= (since ?? Date.now()));
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}
