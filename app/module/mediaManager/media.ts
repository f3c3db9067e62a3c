/**
 * Rules of the media manager, as small pure functions: how a medium's path reads (type, name,
 * address), the library's search, and how a chosen file is described in the upload queue.
 */

/** The text after the last "." of a medium's path ("" when there is none). */
export function mediumType(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

/** The text after the last "/" of a medium's path. */
export function mediumName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The address a medium is shown and opened at: its path from the server's root. Leading slashes
 * and backslashes are dropped before the root's "/" is put in front, so a path such as
 * "//other.example/x" or "/\\other.example" stays on this server instead of naming another host.
 */
export function mediumAddress(path: string): string {
  return `/${path.replace(/^[/\\]+/, '')}`;
}

/** A CSS `url(...)` of an address, quoted and percent-encoded so no path can break out of it. */
export function cssUrl(address: string, base: string): string {
  return `url("${new URL(address, base).href}")`;
}

/** The library's search: a blank search passes every medium, else the path must hold the text, in any letter case. */
export function freeSearchTextFilter(media: readonly string[], search: string | null | undefined): string[] {
  const text = (search ?? '').trim().toLowerCase();
  if (text === '') return [...media];
  return media.filter((path) => path.toLowerCase().includes(text));
}

/** A file's size in megabytes, two decimals ("1.50"). */
export function sizeInMb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

/** The part of a file's media type after the last "/" ("png" for "image/png"). */
export function fileTypeLabel(type: string): string {
  return type.slice(type.lastIndexOf('/') + 1);
}

/** Types the thumbnail draws. */
export const THUMBNAIL_TYPES: readonly string[] = ['jpg', 'png', 'jpeg', 'bmp', 'gif'];

export function isThumbnailFile(file: unknown): file is Blob {
  return file instanceof Blob && THUMBNAIL_TYPES.includes(fileTypeLabel(file.type));
}

/** The thumbnail's size: the given width, else the given height, the other side in the picture's proportions. */
export function thumbSize(
  natural: { width: number; height: number },
  width?: number | null,
  height?: number | null,
): { width: number; height: number } {
  if (!natural.width || !natural.height) return { width: 0, height: 0 };
  if (width && width > 0) return { width, height: Math.round((natural.height / natural.width) * width) };
  if (height && height > 0) return { width: Math.round((natural.width / natural.height) * height), height };
  return { width: natural.width, height: natural.height };
}

/** A media list from outside: only its texts are media. */
export function mediaListFrom(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}
