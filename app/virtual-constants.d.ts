/** The configuration record as the build filled it (served by scripts/constants.ts). */
declare module 'virtual:constants' {
  const record: import('./constants').Constants;
  export default record;
}
