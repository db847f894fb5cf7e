// The web's other copies of the app: Web Locks for the exclusive tasks and a BroadcastChannel per topic
// for the notices. Where a browser lacks either, this tab still queues its own tasks and hears nothing.

import type { AppInstances } from "#/platform/app-instances.ts";
import { TaskQueue } from "#/util/task-queue.ts";

const PREFIX = "zelmora.";

export class WebAppInstances implements AppInstances {
  private readonly queues = new Map<string, TaskQueue>();
  private readonly channels = new Map<string, BroadcastChannel>();

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (typeof navigator.locks?.request === "function") return navigator.locks.request(PREFIX + name, task);
    let queue = this.queues.get(name);
    if (!queue) {
      queue = new TaskQueue();
      this.queues.set(name, queue);
    }
    return queue.run(task);
  }

  notify(topic: string): void {
    this.channel(topic)?.postMessage("changed");
  }

  listen(topic: string, listener: () => void): () => void {
    const channel = this.channel(topic);
    if (!channel) return () => {};
    const onMessage = () => listener();
    channel.addEventListener("message", onMessage);
    return () => channel.removeEventListener("message", onMessage);
  }

  /** One channel per topic, for sending and hearing, so that this tab never hears its own notices. */
  private channel(topic: string): BroadcastChannel | undefined {
    if (typeof BroadcastChannel !== "function") return undefined;
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = new BroadcastChannel(PREFIX + topic);
      this.channels.set(topic, channel);
    }
    return channel;
  }
}
