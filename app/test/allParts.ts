/** Loads every part of the app, for tests that look at all registered parts at once. */
import.meta.glob(['../**/*.ts', '!../**/*.test.ts', '!../**/*.d.ts', '!../main.ts', '!../test/**', '!../module/mediaManager/**'], {
  eager: true,
});
