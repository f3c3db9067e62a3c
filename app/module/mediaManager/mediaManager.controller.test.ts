/*
 * Drives the media manager's controller against a fake server and a fake upload transport, both
 * built by `setUp`. Creating a controller already starts the first read of the list, so most tests
 * let that read end before they act. They then compare the controller's state with the requests
 * recorded in order, which shows both what was asked and what was not. Uploads end only when a
 * test says so.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMediaManagerController, type MediaManagerInputs } from './mediaManager.controller';
import type { UploadTransport } from './uploadQueue';

const BASE = 'https://media.meruta.test/admin/';
/**
 * A zero timer fires after the promise callbacks already waiting, so awaiting it lets a read that
 * needs no further timer move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A server: answers by address, and records what it was asked. */
function setUp(inputs: MediaManagerInputs, answer: (url: string, init?: RequestInit) => Promise<Response> = async () => Response.json(['a.png'])) {
  const asked: [string, string][] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    // Recorded before the answer is made, so a request that fails is still listed.
    asked.push([init?.method ?? 'GET', url]);
    return answer(url, init);
  });
  // Holds one function per file sent, in sending order; calling it ends that upload as a success.
  const finish: (() => void)[] = [];
  const transport: UploadTransport = {
    send: () => ({ done: new Promise<void>((resolve) => finish.push(resolve)), abort: () => undefined }),
  };
  const controller = createMediaManagerController(inputs, { fetch, transport, baseUrl: BASE });
  return { controller, asked, finish };
}

describe('media list', () => {
  // The address row gets its list from the default answer, ["a.png"]. The last two rows match no
  // kind of source, so the list keeps its initial empty value.
  it.each<[string, MediaManagerInputs['getMediaPath'], string[]]>([
    ['a list', ['uploads/a.png', 'uploads/b.pdf'], ['uploads/a.png', 'uploads/b.pdf']],
    ['a function that delivers to a callback', (deliver) => setTimeout(() => deliver(['uploads/c.gif']), 0), ['uploads/c.gif']],
    ['a function that answers a promise', () => Promise.resolve(['uploads/d.jpg']), ['uploads/d.jpg']],
    ['an address', 'media/list', ['a.png']],
    ['a blank address', '  ', []],
    ['nothing', undefined, []],
  ])('comes from %s', async (_label, source, list) => {
    const { controller, asked } = setUp({ getMediaPath: source });
    await settle();
    await settle();
    expect(controller.media.value).toEqual(list);
    // Only a filled address leads to a request, resolved against the page's address: "media/list"
    // becomes "/admin/media/list" on the same host.
    expect(asked).toEqual(typeof source === 'string' && source.trim() ? [['GET', `${BASE}media/list`]] : []);
  });

  it.each([
    ['the server fails', async () => new Response('no', { status: 500 })],
    ['the network fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the reply is no list', async () => Response.json({ Code: '9999' })],
  ])('stays as it was when %s', async (_label, failure) => {
    // The first read has to succeed, otherwise there would be no earlier list for the failed read
    // to leave in place.
    let fail = false;
    const { controller } = setUp({ getMediaPath: 'media/list' }, () => (fail ? failure() : Promise.resolve(Response.json(['a.png']))));
    await settle();
    expect(controller.media.value).toEqual(['a.png']);
    fail = true;
    await controller.load();
    expect(controller.media.value).toEqual(['a.png']);
    expect(controller.loading.value).toBe(false);
  });

  it('never reads twice at once, and reads once more after a read asked for meanwhile', async () => {
    const answers: ((list: string[]) => void)[] = [];
    // `push` returns a number, not a promise, so the read stays open until the test calls the
    // stored callback.
    const { controller } = setUp({ getMediaPath: (deliver) => answers.push(deliver) });
    // The read begun at creation is still open, so both calls only set the flag for another round.
    // Two requests therefore add one read, not two.
    void controller.load();
    void controller.load();
    expect(answers).toHaveLength(1);
    answers[0]!(['old.png']);
    await settle();
    expect(answers).toHaveLength(2);
    answers[1]!(['old.png', 'new.png']);
    await settle();
    expect(controller.media.value).toEqual(['old.png', 'new.png']);
    expect(controller.loading.value).toBe(false);
  });

  it('filters by the search, in any letter case', async () => {
    const { controller } = setUp({ getMediaPath: ['uploads/Recibo.png', 'uploads/logo.svg'] });
    // No wait is needed: a list given directly is stored during creation, before the first await
    // gives up control.
    controller.search.value = 'RECIBO';
    expect(controller.visibleMedia.value).toEqual(['uploads/Recibo.png']);
  });

  it('reads the list again after each file the server took', async () => {
    const { controller, asked, finish } = setUp({ getMediaPath: 'media/list', uploadPath: 'media/upload' });
    await settle();
    controller.queue.add([new File(['x'], 'a.png', { type: 'image/png' })]);
    controller.queue.uploadAll();
    // Starting the upload reads nothing; the list is asked for again only once the file is done.
    expect(asked).toHaveLength(1);
    finish[0]!();
    // The two further reads run one after the other, and each waits for a reply and its body, so a
    // single turn may not be enough.
    for (let i = 0; i < 5; i++) await settle();
    // Once for the file, once for the whole queue: the second waits for the first.
    expect(asked).toEqual([
      ['GET', `${BASE}media/list`],
      ['GET', `${BASE}media/list`],
      ['GET', `${BASE}media/list`],
    ]);
  });
});

describe('deleting a medium', () => {
  it('is not offered without an address or function, and does nothing then', async () => {
    const { controller, asked } = setUp({ getMediaPath: 'media/list' });
    await settle();
    expect(controller.canDelete).toBe(false);
    // The refusal comes before any request and before the reload, so the opening GET remains the
    // only entry.
    await expect(controller.remove('a.png')).resolves.toBe(false);
    expect(asked.map(([method]) => method)).toEqual(['GET']);
  });

  it('sends a DELETE with the path and reads the list again', async () => {
    // The address brings its own query, which must survive when `path` is added. In the path the
    // "&" becomes %26, otherwise it would start another parameter, and the blank becomes "+". A
    // 204 reply must be built with a null body.
    const { controller, asked } = setUp({ getMediaPath: 'media/list', delMediaPath: 'media/delete?folder=2027' }, async (url, init) =>
      init?.method === 'DELETE' ? new Response(null, { status: 204 }) : Response.json([]),
    );
    await settle();
    expect(controller.canDelete).toBe(true);
    await expect(controller.remove('uploads/recibo & luz.png')).resolves.toBe(true);
    expect(asked).toEqual([
      ['GET', `${BASE}media/list`],
      ['DELETE', `${BASE}media/delete?folder=2027&path=uploads%2Frecibo+%26+luz.png`],
      ['GET', `${BASE}media/list`],
    ]);
    expect(controller.media.value).toEqual([]);
  });

  it('changes nothing when the server refuses', async () => {
    const { controller, asked } = setUp({ getMediaPath: 'media/list', delMediaPath: 'media/delete' }, async (url, init) =>
      init?.method === 'DELETE' ? new Response('no', { status: 403 }) : Response.json(['a.png']),
    );
    await settle();
    await expect(controller.remove('a.png')).resolves.toBe(false);
    // A refused deletion returns before the reload, so no second GET follows the DELETE.
    expect(asked.map(([method]) => method)).toEqual(['GET', 'DELETE']);
    expect(controller.media.value).toEqual(['a.png']);
  });

  // A function that returns nothing counts as having deleted the medium; only an explicit false or
  // a failure means it did not. The failure is caught, so `remove` answers false instead of
  // rejecting.
  it.each([
    ['takes it', async () => undefined, true],
    ['answers false', async () => false, false],
    ['fails', async () => Promise.reject(new Error('no')), false],
  ])('through a function: true only when the function %s', async (_label, deletion, removed) => {
    const calls: string[] = [];
    const { controller } = setUp({
      getMediaPath: ['a.png'],
      delMediaPath: (path) => {
        calls.push(path);
        return deletion();
      },
    });
    await expect(controller.remove('a.png')).resolves.toBe(removed);
    // The function gets the path as it stands, once, with no address or encoding involved.
    expect(calls).toEqual(['a.png']);
  });
});
