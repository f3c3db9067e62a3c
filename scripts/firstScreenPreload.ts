/**
 * The first screen's own files, asked for by the shell page itself. The first screen's
 * controller and page load lazily, with their state, once the main script has been fetched and
 * run; on a slow network that is one more round trip before anything shows. The shell page
 * names them instead, so that they come down beside the main script: the scripts as preloads
 * (the module loader takes them from there when the state asks for them), their stylesheets as
 * stylesheets of the page (the screen's loader finds them in place and does not ask again).
 *
 * Nothing more is loaded than before, only sooner. A module named here that the build does not
 * contain fails the build, so the list cannot silently fall out of step with the code.
 */
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the plugin needs of a bundle's chunk. */
export interface BundleChunk {
  type: 'chunk';
  fileName: string;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type BundleItem = BundleChunk | { type: 'asset'; fileName: string };

/**
 * The files to name in the shell page for some modules: the chunks that hold them and the chunks
 * those import, less what the entry loads already; scripts and stylesheets, in a stable order.
 */
export function firstScreenFiles(
  bundle: Record<string, BundleItem>,
  entry: string,
  modules: readonly string[],
): { scripts: string[]; styles: string[] } {
  const chunks = new Map<string, BundleChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const closure = (start: string, into: Set<string>) => {
    if (into.has(start)) return;
    into.add(start);
    for (const file of chunks.get(start)?.imports ?? []) closure(file, into);
  };
  const loaded = new Set<string>();
  closure(entry, loaded);
  const wanted = new Set<string>();
  for (const id of modules) {
    const holder = [...chunks.values()].find((chunk) => chunk.moduleIds.includes(id));
    if (!holder) throw new Error(`First screen preload: no chunk holds ${id}`);
    closure(holder.fileName, wanted);
  }
  const scripts = [...wanted].filter((file) => !loaded.has(file));
  const styles = new Set<string>();
  for (const file of scripts) for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css);
  // The entry's own stylesheets are in the page already.
  for (const file of loaded) for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) styles.delete(css);
  return { scripts: scripts.sort(), styles: [...styles].sort() };
}

/** `modules`: the first screen's modules, as paths from the project's root. */
export function firstScreenPreloadPlugin(modules: readonly string[]): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'ryx-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || !context.chunk || !context.filename.endsWith(path.join('app', 'index.html'))) return;
        const ids = modules.map((file) => path.resolve(root, file));
        const { scripts, styles } = firstScreenFiles(context.bundle as Record<string, BundleItem>, context.chunk.fileName, ids);
        const tags: HtmlTagDescriptor[] = [
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'script', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}
