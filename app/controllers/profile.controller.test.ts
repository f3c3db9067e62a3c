/*
 * Runs the profile controller, taken from the registry, against fake picture, file and error
 * services, and checks which picture is shown after each change. The avatar fakes call back at
 * once, while the picked file arrives through a promise, so upload tests need flush() and deletion
 * tests do not. After an accepted change the controller asks for the picture again, and the queue
 * of avatars decides what it gets.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, type ServiceMap } from '../core/registry';
import { createRootScope } from '../core/rootScope';
import type { ControllerContext, ControllerFactory } from '../core/controller';
import { createProfilePicture } from '../services/profilePicture.service';
import './profile.controller';
import { shortGreeting, type ProfileView } from './profile.controller';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * A timer runs after the promise callbacks already queued, so the picked file has been handled by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reaches the success callback, as a 200 reply would, so the controller has to look at Code.
 */
const REFUSED = { Code: '1001', Message: 'La operación no pudo ser procesada.' };

/**
 * The avatars are used up one per fetch, the first on entry; once none are left a fetch yields ''.
 * The answer goes to both upload and deletion.
 */
function setup(picked: Promise<{ data: string }>, avatars: unknown[], answer: unknown = { Code: '0000' }) {
  const session: Record<string, unknown> = { Token: 't1', userName: 'ana', userGreeting: 'Bienvenido Ana Rodríguez' };
  const uploads: unknown[] = [];
  const auth = {
    getAuthResult: () => session,
    getAvatar: vi.fn((success: (reply: unknown) => void) => success({ Content: avatars.shift() ?? '' })),
    updateAvatar: vi.fn((body: unknown, success: (reply: unknown) => void) => {
      uploads.push(body);
      success(answer);
    }),
    deleteAvatar: vi.fn((success: (reply: unknown) => void) => success(answer)),
  };
  const errorDialog = { show: vi.fn() };
  const registry = new Registry({
    'auth.resource': auth as unknown as ServiceMap['auth.resource'],
    getFileAdBase64: vi.fn(() => picked) as unknown as ServiceMap['getFileAdBase64'],
    profilePicture: createProfilePicture(() => session.Token as string),
    errorDialog: errorDialog as unknown as ServiceMap['errorDialog'],
  });
  const ctx = { params: {}, root: createRootScope(), state: { has: () => false, go: vi.fn() }, onLeave: () => undefined } as unknown as ControllerContext;
  // The lookup works because importing the controller module registers its factory.
  const view = (registry.lookup('profile.controller') as ControllerFactory)(ctx) as ProfileView;
  return { view, auth, uploads, session, errorDialog };
}

describe('the profile picture', () => {
  it('uploads the whole data address, fetches the picture again and keeps it out of the session record', async () => {
    const t = setup(Promise.resolve({ data: PNG }), ['', PNG]);
    expect(t.view.userImg).toBe('');
    // Stands in for the file input. A browser reports no change when the same file is picked again
    // unless the value was emptied.
    const field = { value: 'C:\\fakepath\\yo.png' };
    t.view.browserUploadFile(field);
    await flush();
    expect(t.uploads).toEqual([{ base64image: PNG }]);
    expect(field.value).toBe('');
    expect(t.view.userImg).toBe(PNG);
    expect(t.session).not.toHaveProperty('userImg');
  });

  it('a file that cannot be read empties the field and sends nothing', async () => {
    // No second avatar is needed, since nothing is uploaded and so nothing is fetched again.
    const t = setup(Promise.reject('NO_FILE_SELECTED'), ['']);
    const field = { value: 'x' };
    t.view.browserUploadFile(field);
    await flush();
    expect(field.value).toBe('');
    expect(t.auth.updateAvatar).not.toHaveBeenCalled();
  });

  it('after a deletion the picture is fetched again; an empty Content brings back the default icon', async () => {
    const t = setup(Promise.resolve({ data: PNG }), [PNG, '']);
    expect(t.view.userImg).toBe(PNG);
    t.view.deleteImgProfile();
    expect(t.view.userImg).toBe('');
  });

  // The upload starts without a picture, the deletion with one. Its queue is then empty, so a
  // fetch after the refused deletion would blank the picture and fail the comparison.
  it.each([
    ['an upload', (view: ProfileView) => view.browserUploadFile({ value: 'yo.png' }), ['']],
    ['a deletion', (view: ProfileView) => view.deleteImgProfile(), [PNG]],
  ])('tells of %s the bank refused with a 200 reply, keeps the picture shown and can try again', async (_, change, avatars) => {
    const t = setup(Promise.resolve({ data: PNG }), avatars, REFUSED);
    const shown = t.view.userImg;
    change(t.view);
    await flush();
    expect(t.errorDialog.show).toHaveBeenCalledWith(REFUSED);
    // With busy back to false, another try is possible.
    expect([t.view.userImg, t.view.busy]).toEqual([shown, false]);
  });

  it('never shows a Content that is no image address', () => {
    const t = setup(Promise.resolve({ data: PNG }), ['x");background:url(https://evil.example/']);
    expect(t.view.userImg).toBe('');
  });

  // The leading word is dropped and the rest cut to 35 characters, which in the long name ends
  // just after 'Rodríguez' and keeps the space. No greeting gives ''.
  it.each([
    ['Bienvenido Ana Rodríguez', 'Ana Rodríguez'],
    ['Bienvenido Ana María de los Ángeles Rodríguez Fernández de la Cruz', 'Ana María de los Ángeles Rodríguez '],
    [undefined, ''],
  ])('shows the greeting %j as %j', (greeting, shown) => {
    expect(shortGreeting(greeting)).toBe(shown);
  });
});
