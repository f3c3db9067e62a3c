/**
 * Which addresses a page may put into a link or an image. The scheme must stand at the very
 * start of the address (after optional white space); anything else is marked unsafe.
 */
const LINK = /^\s*(https?|tel|ftp|geo|comgooglemaps|mailto|file|ghttps?|ms-appx|x-wmapp0|unsafe|local):/i;
const IMAGE = /^\s*((https?|ftp|file|geo|comgooglemaps|content|blob|ms-appx|x-wmapp0|unsafe|local):|data:image\/)/i;

export function isSafeLink(url: unknown): boolean {
  return typeof url === 'string' && LINK.test(url);
}

export function isSafeImage(url: unknown): boolean {
  return typeof url === 'string' && IMAGE.test(url);
}

/** A link address as pages bind it: unsafe addresses are prefixed so they never run. */
export function safeLink(url: unknown): string {
  if (typeof url !== 'string') return '';
  return isSafeLink(url) || !/^\s*[a-z][a-z0-9+.-]*:/i.test(url) ? url : `unsafe:${url}`;
}

export function safeImage(url: unknown): string {
  if (typeof url !== 'string') return '';
  return isSafeImage(url) || !/^\s*[a-z][a-z0-9+.-]*:/i.test(url) ? url : `unsafe:${url}`;
}

/** Addresses from the backend that open outside the app: https only. */
export function isExternalHttps(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}
