/** The follow writes of each agent, one after another, so a later tap never overtakes an earlier one. */
const queues = new Map<string, Promise<unknown>>();

function queued<T>(key: string, task: () => Promise<T>): Promise<T> {
  const run = (queues.get(key) ?? Promise.resolve()).then(task, task);
  const tail = run.then(
    () => {},
    () => {},
  );
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

/**
 * The optimistic follow flag of one agent profile. A tap flips the shown flag at once and queues the write;
 * a failed write brings back the flag the server last confirmed, and once the last queued write is done the
 * shown flag is the confirmed one.
 */
export class FollowSwitch {
  private confirmed: boolean;
  private pending = 0;
  shown: boolean;

  constructor(
    private readonly agentId: string,
    following: boolean,
    private readonly send: (follow: boolean) => Promise<unknown>,
    private readonly onShown: (following: boolean) => void,
  ) {
    this.confirmed = following;
    this.shown = following;
  }

  private show(following: boolean): void {
    this.shown = following;
    this.onShown(following);
  }

  /** Flips the flag and writes it; completes when that write is done, rejecting with its error. */
  async toggle(): Promise<void> {
    const next = !this.shown;
    this.show(next);
    this.pending++;
    try {
      await queued(this.agentId, () => this.send(next));
      this.confirmed = next;
      this.pending--;
      if (this.pending === 0 && this.shown !== this.confirmed) this.show(this.confirmed);
    } catch (error) {
      this.pending--;
      this.show(this.confirmed);
      throw error;
    }
  }
}
