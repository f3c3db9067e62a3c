/**
 * The values of the help and company information dialogs: the bank's contact data (asked of
 * the backend when the dialog is built; a failure leaves those lines empty) and the app's
 * version data, from the configuration in a plain browser and from the device elsewhere.
 */
import { reactive } from 'vue';
import type { Constants, SocialNetwork } from '../../constants';
import type { HomePageResource } from '../../resources/homePage.resource';
import type { Enterprise } from '../../resources/types/home';
import type { DeviceBridge } from '../../platform/bridge';
import { httpsHref } from '../../services/contactLinks';

export interface HelpValues {
  buildDate: string;
  appRelease: string;
  poweredBy: string;
  ENV: string;
  /** Only networks with an https address: each opens outside the app. */
  socialNetworks: SocialNetwork[];
  companyInfos: Enterprise;
  appName: string;
  appVersion: string;
  appBuild: string;
  package: string;
}

export interface HelpDeps {
  constants: Pick<Constants, 'buildDate' | 'appRelease' | 'poweredBy' | 'ENV' | 'socialNetworks' | 'appName' | 'appVersion'>;
  home: Pick<HomePageResource, 'getEnterprise'>;
  device: Pick<DeviceBridge, 'appVersionInfo' | 'openInAppBrowser'>;
  platform: string;
}

export function createHelp(deps: HelpDeps): HelpValues & { openNetwork(network: SocialNetwork): void } {
  const c = deps.constants;
  const values = reactive({
    buildDate: c.buildDate ?? '',
    appRelease: c.appRelease ?? '',
    poweredBy: c.poweredBy ?? '',
    ENV: c.ENV ?? '',
    socialNetworks: (Array.isArray(c.socialNetworks) ? c.socialNetworks : []).filter((network) => httpsHref(network?.url) !== null),
    companyInfos: {} as Enterprise,
    appName: '',
    appVersion: '',
    appBuild: '',
    package: '',
    openNetwork: (network: SocialNetwork) => {
      const url = httpsHref(network.url);
      if (!url) return;
      if (deps.platform === 'browser') window.open(url, '_blank', 'noopener,noreferrer');
      else deps.device.openInAppBrowser(url, '_blank');
    },
  });

  deps.home.getEnterprise(
    (reply) => {
      values.companyInfos = reply as Enterprise;
    },
    () => undefined,
  );

  const fromConstants = () => {
    values.appName = c.appName ?? '';
    values.appVersion = c.appVersion ?? '';
    values.appBuild = values.appVersion;
    values.package = values.appBuild.replace(/\./g, '0');
  };
  const plugin = deps.platform === 'browser' ? undefined : deps.device.appVersionInfo;
  if (!plugin) fromConstants();
  else {
    plugin.call(deps.device).then(
      (info) => {
        values.appVersion = info.versionNumber;
        values.appBuild = info.versionCode;
        values.package = info.versionCode;
        values.appName = info.packageName;
      },
      fromConstants,
    );
  }
  return values;
}
