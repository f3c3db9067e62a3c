/**
 * The signed-in user's picture for the rest of the session, in memory only (never in the
 * session record): the profile screen fetches it, the change-password header shows it too. It
 * belongs to the session it was fetched in, and is not shown in any other.
 *
 * Only an image address is kept: a `data:image/…` address with Base64 content, or an `https:`
 * address. Anything else counts as no picture.
 */
import { reactive } from 'vue';
import { register } from '../core/registry';
import type { AuthResource } from '../resources/auth.resource';
import '../resources/auth.resource';

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]+={0,2}$/i;

/** The picture address to show, or "" when the value is no picture address. */
export function pictureAddress(content: unknown): string {
  if (typeof content !== 'string') return '';
  const value = content.trim();
  if (DATA_IMAGE.test(value)) return value;
  try {
    return new URL(value).protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}

export interface ProfilePicture {
  /** The current session's picture, or "". */
  address(): string;
  /** Keeps the backend's `Content` for the current session ("" and anything unsafe: no picture). */
  set(content: unknown): void;
}

export function createProfilePicture(sessionToken: () => string | undefined): ProfilePicture {
  const kept = reactive({ token: '' as string | undefined, address: '' });
  return {
    address: () => (kept.token && kept.token === sessionToken() ? kept.address : ''),
    set(content) {
      kept.token = sessionToken();
      kept.address = pictureAddress(content);
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    profilePicture: ProfilePicture;
  }
}

register('profilePicture', ['auth.resource'], (d) =>
  createProfilePicture(() => (d['auth.resource'] as Pick<AuthResource, 'getAuthResult'>).getAuthResult().Token),
);
