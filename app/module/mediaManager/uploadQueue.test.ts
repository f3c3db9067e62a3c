/*
 * Exercises the upload queue without a network: a fake server records each send and lets the test
 * report progress, succeed or fail it by hand. State changes made by a call show at once, while
 * those that follow an answer need `settle` first. The tables at the end check the two pure
 * helpers by themselves.
 */
import { describe, expect, it } from 'vitest';
import { createUploadQueue, overallProgress, uploadLocked, type UploadState, type UploadTransport } from './uploadQueue';

/** A server whose answers the test gives, one file at a time. */
function server() {
  // One entry per send, in the order the queue made them; a file still waiting has none.
  const sends: { url: string; name: string; progress(p: number): void; succeed(): void; fail(): void; aborted: boolean }[] = [];
  const transport: UploadTransport = {
    send(url, file, onProgress) {
      // The promise's executor runs at once, so both functions are assigned before `entry` uses
      // them; the `!` tells the compiler so.
      let succeed!: () => void;
      let fail!: (e: Error) => void;
      const done = new Promise<void>((resolve, reject) => {
        succeed = resolve;
        fail = reject;
      });
      const entry = {
        url,
        name: file.name,
        aborted: false,
        progress: onProgress,
        succeed,
        fail: () => fail(new Error('HTTP 500')),
      };
      sends.push(entry);
      return {
        done,
        // Rejects like a real aborted request. The queue forgets a send before aborting it, so
        // this late rejection must not turn a cancelled file into a failed one.
        abort: () => {
          entry.aborted = true;
          fail(new Error('aborted'));
        },
      };
    },
  };
  return { sends, transport };
}

const file = (name: string, bytes = 10) => new File(['x'.repeat(bytes)], name, { type: 'image/png' });
/**
 * A timer runs after the pending microtasks, so the queue's promise callbacks, and the sends they
 * start, are over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Both callbacks write to one list, so their relative order can be checked. Passing null keeps
 * null, as the default replaces only undefined.
 */
function setUp(url: string | null = 'https://media.test/upload') {
  const { sends, transport } = server();
  const events: string[] = [];
  const queue = createUploadQueue({
    url,
    transport,
    onItemComplete: (item) => events.push(`item:${item.name}`),
    onAllComplete: () => events.push('all'),
  });
  const states = () => queue.items.map((item) => item.state);
  return { queue, sends, events, states };
}

describe('upload queue', () => {
  it('sends the files one at a time, in order, and says when each and all are done', async () => {
    const { queue, sends, events, states } = setUp();
    queue.add([file('a.png'), file('b.png')]);
    expect(states()).toEqual(['idle', 'idle']);
    queue.uploadAll();
    expect(states()).toEqual(['uploading', 'ready']);
    expect(sends.map((send) => [send.url, send.name])).toEqual([['https://media.test/upload', 'a.png']]);

    sends[0]!.progress(50);
    // (50 + 0) / 2 = 25: the waiting file counts as 0.
    expect(queue.progress).toBe(25);
    sends[0]!.succeed();
    await settle();
    expect(states()).toEqual(['done', 'uploading']);
    // No "all" yet, because the second file is still being sent.
    expect(events).toEqual(['item:a.png']);

    sends[1]!.succeed();
    await settle();
    expect(states()).toEqual(['done', 'done']);
    expect(events).toEqual(['item:a.png', 'item:b.png', 'all']);
    expect([queue.progress, queue.allDone, queue.isUploading]).toEqual([100, true, false]);
  });

  it('marks a refused file failed, goes on with the next, and lets the failed one be sent again', async () => {
    const { queue, sends, events, states } = setUp();
    queue.add([file('a.png'), file('b.png')]);
    queue.uploadAll();
    sends[0]!.fail();
    await settle();
    expect(states()).toEqual(['failed', 'uploading']);
    sends[1]!.succeed();
    await settle();
    // The failed file gets no item event, yet "all" still comes: nothing is left waiting and at
    // least one file was sent.
    expect(events).toEqual(['item:b.png', 'all']);
    queue.upload(queue.items[0]!);
    expect(states()).toEqual(['uploading', 'done']);
  });

  it('cancels every file on its way or waiting; cancelled files can be sent again', async () => {
    const { queue, sends, states } = setUp();
    queue.add([file('a.png'), file('b.png'), file('c.png')]);
    // Started first, the last file holds the only sending slot, so `uploadAll` can only put the
    // other two in line.
    queue.upload(queue.items[2]!);
    queue.uploadAll();
    expect(states()).toEqual(['ready', 'ready', 'uploading']);
    queue.cancelAll();
    await settle();
    expect(sends[0]!.aborted).toBe(true);
    expect(states()).toEqual(['cancelled', 'cancelled', 'cancelled']);
    // Still one send: cancelling the running file must not let a waiting one start in its place.
    expect(sends).toHaveLength(1);
    queue.upload(queue.items[0]!);
    expect(states()).toEqual(['uploading', 'cancelled', 'cancelled']);
  });

  it('stops a file that is taken out of the queue while it is sent, and sends the next', async () => {
    const { queue, sends, states } = setUp();
    queue.add([file('a.png'), file('b.png')]);
    queue.uploadAll();
    // Taking out the file being sent frees the slot, so `b.png` starts without another call.
    queue.remove(queue.items[0]!);
    await settle();
    expect(sends[0]!.aborted).toBe(true);
    expect(states()).toEqual(['uploading']);
    expect(sends.map((send) => send.name)).toEqual(['a.png', 'b.png']);
    queue.clear();
    expect(sends[1]!.aborted).toBe(true);
    expect(queue.items).toEqual([]);
  });

  it('fails a file at once when there is no address to send it to', async () => {
    const { queue, sends, states } = setUp(null);
    queue.add([file('a.png')]);
    queue.uploadAll();
    // The file is already failed here; waiting also lets the queue's postponed next step run,
    // which must send nothing.
    await settle();
    expect(states()).toEqual(['failed']);
    expect(sends).toEqual([]);
  });

  // Locked means waiting, on its way or sent; the other three states may be sent, or sent again.
  it.each<[UploadState, boolean]>([
    ['idle', false],
    ['ready', true],
    ['uploading', true],
    ['done', true],
    ['failed', false],
    ['cancelled', false],
  ])('a file %s has its upload control off: %s', (state, locked) => {
    expect(uploadLocked({ state })).toBe(locked);
  });

  // The last row is (33 + 0 + 100) / 3 = 44.33, rounded to 44: a done file counts as 100 even
  // where its own progress says 0. The empty queue gives 0, not a division by zero.
  it.each<[string, { state: UploadState; progress: number }[], number]>([
    ['an empty queue', [], 0],
    ['one done of two', [{ state: 'done', progress: 100 }, { state: 'idle', progress: 0 }], 50],
    ['one a third on its way', [{ state: 'uploading', progress: 33 }, { state: 'idle', progress: 0 }, { state: 'done', progress: 0 }], 44],
  ])('overall progress of %s is %i', (_label, items, progress) => {
    expect(overallProgress(items)).toBe(progress);
  });
});
