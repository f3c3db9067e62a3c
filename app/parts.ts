/**
 * Loads every part of the app so each registers itself under its name. Files that only hold
 * types, pages or tests register nothing and are left out.
 */
import.meta.glob(
  [
    './**/*.ts',
    '!./**/*.test.ts',
    '!./**/*.d.ts',
    '!./main.ts',
    '!./parts.ts',
    '!./test/**',
    // A module that registers no part: screens install it (`app.use`) where they use it.
    '!./module/mediaManager/**',
  ],
  { eager: true },
);
