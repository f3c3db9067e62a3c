/** Addresses of the app's private file store, known before its code loads. */
export const FILE_SCHEME = 'ryxfs:///';

/** Root names of the browser store's internal and external data directories. */
export const INTERNAL_ROOT = 'data';
export const EXTERNAL_ROOT = 'external';

export const directoryAddress = (root: string): string => `${FILE_SCHEME}${root}/`;
