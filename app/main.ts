/** The start script: waits for the device, runs the hooks in order, then enters the first state. */
import { createApp } from 'vue';
import './startParts';
import { configHook, runHook } from './app';
import App from './App.vue';
import { silenceConsole } from './console.override';
import { appRegistry } from './core/registry';
import { installFilters } from './filters';
import { installToggleClass } from './directives/toggleClass';
import { safeImage, safeLink } from './core/urlPolicy';
import { registerPublicStates } from './areas/anonymous/anonymous.states';
import { installBridge } from './platform/bridge';
import { BrowserBridge } from './platform/browser';
import { SimulatorBridge } from './platform/simulator';

declare const __SIMULATOR__: boolean;

if (import.meta.env.PROD) silenceConsole();

// Unhandled promise rejections are not reported.
window.addEventListener('unhandledrejection', (event) => event.preventDefault());

let bridge: BrowserBridge;
if (__SIMULATOR__) {
  const simulator = new SimulatorBridge();
  window.__ryxSimulator = simulator;
  bridge = simulator;
} else {
  bridge = new BrowserBridge();
}
installBridge(bridge);

void bridge.ready().then(async () => {
  const registry = appRegistry();
  if (__SIMULATOR__) window.__ryxSimulator?.attachRegistry(registry);
  configHook(registry);
  const state = registry.get('$state');
  registerPublicStates(state);
  // The signed-in area's tables load after the first screen.
  state.defer(() => import('./areas/signedInStates').then((tables) => tables.registerSignedInStates));
  runHook(registry);

  const app = createApp(App);
  app.config.globalProperties.translate = registry.get('translate');
  app.config.globalProperties.safeLink = safeLink;
  app.config.globalProperties.safeImage = safeImage;
  installFilters(app);
  installToggleClass();
  // The first screen has no form: the theme's second part and the form kit load with the first
  // screen that does, before it shows.
  let formKit: Promise<void> | null = null;
  const installForms = () =>
    (formKit ??= import('./directives/formKit')
      .then((kit) => kit.installFormKit(app))
      .catch((error: unknown) => {
        formKit = null;
        throw error;
      }));
  state.share(() => Promise.all([import('../MERUTA/css/screens.css'), installForms()]), [registry.get('CONSTANTS').homeRouterUri]);
  const errors = registry.get('RyxErrorHandler');
  app.config.errorHandler = (error) => errors.handle(error);
  app.mount('#ryxApp');
  await state.start();
  document.getElementById('ryxApp')?.removeAttribute('data-starting');
});
