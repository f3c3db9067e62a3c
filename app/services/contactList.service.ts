/**
 * `contactList.service`: the phone's contacts, for the screen that reloads airtime to a number
 * picked from them. The list is answered as the device reports it, unfiltered (the screen drops
 * contacts without a name or a number itself).
 *
 * Where the app has no contacts access the promise rejects at once with "CONTACTS_NOT_AVAILABLE",
 * so the screen can say the list is not available instead of waiting for ever; a refused or
 * failed search rejects with the device's error record unchanged.
 */
import { register } from '../core/registry';
import type { DeviceBridge } from '../platform/bridge';
import type { DeviceContact } from '../platform/peripherals';

/** The fields asked of the device, in this order ("oganization" as the device's interface spells it). */
export const CONTACT_FIELDS: readonly string[] = Object.freeze(['displayName', 'name', 'oganization', 'phoneNumbers', 'emails', 'photos']);

export const CONTACTS_NOT_AVAILABLE = 'CONTACTS_NOT_AVAILABLE';

export interface ContactListService {
  /** Every contact the device reports. */
  list(): Promise<DeviceContact[]>;
}

export function createContactListService(device: Pick<DeviceBridge, 'contacts'>): ContactListService {
  return {
    async list() {
      const contacts = device.contacts;
      if (!contacts) throw CONTACTS_NOT_AVAILABLE;
      const found = await contacts.find([...CONTACT_FIELDS]);
      return Array.isArray(found) ? found : [];
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    'contactList.service': ContactListService;
  }
}

register('contactList.service', ['device'], (deps) => createContactListService(deps.device));
