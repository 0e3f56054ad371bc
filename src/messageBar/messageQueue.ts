/** Bars waiting to be shown; the first one is on screen. */
export type MessageQueue = readonly string[];

/** Adds a bar unless one with the same text is showing or waiting, which keeps the queue bounded. */
export function enqueueMessage(queue: MessageQueue, text: string): MessageQueue {
  return queue.includes(text) ? queue : [...queue, text];
}

/** Drops the bar on screen so the next one shows. */
export function dismissMessage(queue: MessageQueue): MessageQueue {
  return queue.slice(1);
}
