import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { constantsPlugin } from './scripts/constants';
import { contentSecurityPolicyPlugin } from './scripts/csp';
import { jsoncDataPlugin } from './scripts/jsoncData';
import { firstScreenPreloadPlugin } from './scripts/firstScreenPreload';
import { compileHintsPlugin } from './scripts/compileHints';

// Tests run in the bank's time zone, so local-versus-UTC date faults show.
process.env.TZ ??= 'America/Santo_Domingo';

// Modes: "production" (the phone build, no simulator), "sandbox" (the stand-in backend's
// build, with the device simulator), "test" (unit tests).
export default defineConfig(({ mode }) => ({
  root: '.',
  base: '/',
  publicDir: false,
  plugins: [
    vue(),
    constantsPlugin(),
    contentSecurityPolicyPlugin(),
    jsoncDataPlugin(),
    // The first screen (state `anonymous`): its controller, its page and the notice of new
    // features that the page asks for at once.
    firstScreenPreloadPlugin([
      'app/controllers/homeController.controller.ts',
      'app/areas/anonymous/index.vue',
      'app/services/newFeaturesNotice.ts',
    ]),
    // The signed-in home, fetched while the customer types on the sign-in form, is compiled
    // whole as it loads rather than function by function at the landing.
    compileHintsPlugin([
      'app/areas/private/index.vue',
      'app/controllers/mainLogedMenu.controller.ts',
      'app/areas/private/menuLinks.ts',
      'app/areas/private/favorites/userFavorites.ts',
      'app/resources/autoPayment.resource.ts',
      'app/directives/appHeader/alertsBell.vue',
    ]),
  ],
  define: {
    __SIMULATOR__: JSON.stringify(mode !== 'production'),
    // Every component is written with <script setup>: the options API and the devtools hooks
    // are left out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: `dist/${mode}`,
    emptyOutDir: true,
    target: 'es2020',
    // Icon masks and list row icons stay files of their own (fetched when a class first shows
    // one), not data addresses that every screen would carry inside the stylesheet.
    assetsInlineLimit: (file: string) => (/[\\/]MERUTA[\\/](icons|listbox_icons)[\\/]/.test(file) ? false : undefined),
    rollupOptions: { input: 'app/index.html' },
    // Read by the first-screen weight check of the build (scripts/bundleBudget.ts).
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['app/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'MERUTA/**/*.test.ts'],
    restoreMocks: true,
  },
}));
