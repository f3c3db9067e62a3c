/** A JSON-with-comments file imported as data (see `scripts/jsoncData.ts`). */
declare module '*.jsonc' {
  const value: unknown;
  export default value;
}
