/** A task for the UI thread. */
export type UITask = () => void;

/**
 * The host's task runner for the back end's UI thread. The embedding decides how tasks run by
 * giving `runTask` (for example a task of the platform clock); without it tasks wait in a queue
 * until `runPending`.
 */
export class UITaskRunner {
  private readonly queue: UITask[] = [];
  private readonly runTask: ((task: UITask) => void) | null;

  constructor(runTask?: (task: UITask) => void) {
    this.runTask = runTask ?? null;
  }

  /** Posts `task`: hands it to the embedding's function, or queues it. */
  post(task: UITask): void {
    if (this.runTask !== null) this.runTask(task);
    else this.queue.push(task);
  }

  /** The number of queued tasks. */
  get pendingCount(): number {
    return this.queue.length;
  }

  /** Runs the queued tasks in order, with those they post meanwhile; returns how many ran. */
  runPending(): number {
    let count = 0;
    while (this.queue.length > 0) {
      this.queue.shift()!();
      count++;
    }
    return count;
  }
}
