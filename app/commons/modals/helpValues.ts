/** The help values of a dialog, built from the app's parts when the dialog opens. */
import { appRegistry } from '../../core/registry';
import { createHelp } from './help.controller';

export function useHelp() {
  const registry = appRegistry();
  return createHelp({
    constants: registry.get('CONSTANTS'),
    home: registry.get('homePage.resource'),
    device: registry.get('device'),
    platform: registry.get('rootScope').platform ?? 'browser',
  });
}
