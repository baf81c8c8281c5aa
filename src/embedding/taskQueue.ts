import type { PlatformTimer } from '../toolkit/foundation/index.ts';

/** A task waiting in a clock's queue; a task leaves the queue (inactive) when it runs or is cancelled. */
export interface QueuedTask {
  readonly priority: number;
  readonly callback: () => void;
  active: boolean;
}

/**
 * Puts `task` into `tasks`, which is kept sorted by priority, highest first, and by arrival among
 * equal priorities; returns the handle that cancels it.
 *
 * The runner must set `active` to false when it takes a task out, so that a late `cancel` does
 * not remove another task.
 */
export function enqueueTask<T extends QueuedTask>(tasks: T[], task: T): PlatformTimer {
  let index = tasks.length;
  while (index > 0 && tasks[index - 1]!.priority < task.priority) index--;
  tasks.splice(index, 0, task);
  return {
    cancel() {
      if (!task.active) return;
      task.active = false;
      tasks.splice(tasks.indexOf(task), 1);
    },
    get isActive() {
      return task.active;
    },
  };
}
