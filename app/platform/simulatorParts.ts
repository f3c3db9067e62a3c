/** Every part of the app, loaded on a test's request in builds with the simulator. */
import.meta.glob(['../**/*.ts', '!../**/*.test.ts', '!../**/*.d.ts', '!../main.ts', '!../test/**', '!../module/mediaManager/**', '!./simulatorParts.ts'], {
  eager: true,
});
