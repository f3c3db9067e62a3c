/**
 * The error-report item of the profile screen: an on/off switch for crash reports, kept in the
 * device settings record as `enableErrorReport`. The exception hook and the HTTP failure path
 * send nothing while it is off.
 */
import { reactive } from 'vue';
import { defineController } from '../core/controller';
import type { CookieSettings, LocalStorageService } from '../services/localStorage.service';

export const ERROR_REPORT_HINT =
  'Reportar los errores ayuda a mejorar la experiencia de usuario, detectar y corregir errores que puedan afectar la funcionalidad de la aplicación.';

export interface ErrorReportingView {
  fields: { enableErrorReport: boolean };
  helpers: { hint: string };
  /** Stores the switch's new value in the device settings record. */
  changeErrorReport(value: boolean): void;
  /** The analytics tracking id of the device settings record. */
  getAnalitycTracID(): string | undefined;
  [member: string]: unknown;
}

type Storage = Pick<LocalStorageService, 'getObject' | 'setObject'>;

export function createErrorReporting(storage: Storage, settingsName: string): ErrorReportingView {
  const read = (): CookieSettings => storage.getObject<CookieSettings>(settingsName) ?? {};
  const settings = read();
  if (settings.enableErrorReport === undefined) {
    settings.enableErrorReport = true;
    storage.setObject(settingsName, settings);
  }
  const fields = reactive({ enableErrorReport: settings.enableErrorReport !== false });
  return {
    fields,
    helpers: { hint: ERROR_REPORT_HINT },
    changeErrorReport(value) {
      const current = read();
      current.enableErrorReport = value;
      storage.setObject(settingsName, current);
      fields.enableErrorReport = value;
    },
    getAnalitycTracID: () => read().analitycTracID,
  };
}

export default defineController('errorReporting.controller', ['localStorage.service', 'CONSTANTS'], (d) =>
  createErrorReporting(d['localStorage.service'], d.CONSTANTS.cookie_settings_name),
);
