/**
 * Turns a JSON-with-comments file imported by the app (`import table from './x.jsonc'`) into data
 * at build time: the module is the parsed value, shipped as one `JSON.parse` of plain JSON text
 * (the quickest form for a browser to read), so the app carries no reader for comments and does
 * no parsing of its own at start. A file that does not parse fails the build. `?raw` imports are
 * left to Vite.
 */
import type { Plugin } from 'vite';
import { parseJsonc } from '../app/core/jsonc';

export function jsoncDataPlugin(): Plugin {
  return {
    name: 'ryx-jsonc-data',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.jsonc$/.test(id)) return null;
      let value: unknown;
      try {
        value = parseJsonc(code);
      } catch (error) {
        this.error(`${id} is not valid JSON with comments: ${(error as Error).message}`);
      }
      return { code: `export default JSON.parse(${JSON.stringify(JSON.stringify(value))});\n`, map: null };
    },
  };
}
