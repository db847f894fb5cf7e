import type { AppInstances } from "#/platform/app-instances.ts";
import { TaskQueue } from "#/util/task-queue.ts";

/** What several fake copies of the app share, as tabs share a browser: the locks and the notices. */
export class FakeInstanceHub {
  readonly queues = new Map<string, TaskQueue>();
  readonly members = new Set<FakeAppInstances>();
}

/** One copy of the app; copies made with the same hub see each other's locks and notices. */
export class FakeAppInstances implements AppInstances {
  readonly notices: string[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(private readonly hub = new FakeInstanceHub()) {
    hub.members.add(this);
  }

  /** Another copy of the app beside this one. */
  sibling(): FakeAppInstances {
    return new FakeAppInstances(this.hub);
  }

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    let queue = this.hub.queues.get(name);
    if (!queue) {
      queue = new TaskQueue();
      this.hub.queues.set(name, queue);
    }
    return queue.run(task);
  }

  notify(topic: string): void {
    this.notices.push(topic);
    for (const member of this.hub.members) {
      if (member === this) continue;
      for (const listener of member.listeners.get(topic) ?? []) queueMicrotask(listener);
    }
  }

  listen(topic: string, listener: () => void): () => void {
    const listeners = this.listeners.get(topic) ?? new Set();
    this.listeners.set(topic, listeners);
    const own = () => listener();
    listeners.add(own);
    return () => listeners.delete(own);
  }
}
