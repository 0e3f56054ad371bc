/*
 * Checks the queue functions on plain arrays, feeding each result into the next call because
 * neither function changes the array it is given.
 */
import { dismissMessage, enqueueMessage, type MessageQueue } from './messageQueue';

describe('message queue', () => {
  it('queues different texts one after another', () => {
    let queue: MessageQueue = [];
    queue = enqueueMessage(queue, 'first');
    queue = enqueueMessage(queue, 'second');
    expect(queue).toEqual(['first', 'second']);
    expect(dismissMessage(queue)).toEqual(['second']);
  });

  it('does not queue a text again while it is showing or waiting', () => {
    let queue: MessageQueue = [];
    // From the second round on both texts are already queued, so 200 calls leave two entries.
    for (let i = 0; i < 100; i += 1) {
      queue = enqueueMessage(queue, 'loading');
      queue = enqueueMessage(queue, 'other');
    }
    expect(queue).toEqual(['loading', 'other']);
  });

  it('takes the text again once its bar has gone', () => {
    const queue = dismissMessage(enqueueMessage([], 'loading'));
    expect(enqueueMessage(queue, 'loading')).toEqual(['loading']);
  });
});
