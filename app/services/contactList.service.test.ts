/*
 * Exercises the contact list service first over small hand-written contacts sources, then over the
 * simulated phone. The sources show what is asked of the device and that its answers and errors
 * come back untouched.
 */
import { describe, expect, it } from 'vitest';
import type { ContactsAccess, DeviceContact } from '../platform/peripherals';
import { SimulatedContacts } from '../platform/simulatedPeripherals';
import { CONTACTS_NOT_AVAILABLE, createContactListService } from './contactList.service';

/**
 * Three of the four entries lack a name or a number, so a filter added to the service would break
 * the equality checks below.
 */
const CONTACTS: DeviceContact[] = [
  { displayName: 'Ana Pérez', phoneNumbers: [{ type: 'mobile', value: '(809) 555-0101' }] },
  { displayName: null, phoneNumbers: [{ type: 'home', value: '809-555-0102' }] },
  { displayName: 'Sin número', phoneNumbers: null },
  { displayName: '', phoneNumbers: [] },
];

describe('contactList.service', () => {
  it('asks the device for the fields in order and answers every contact it reports, unfiltered', async () => {
    const asked: (readonly string[])[] = [];
    const contacts: ContactsAccess = {
      // The rest parameter catches extra arguments; a failed check in here rejects the search, and
      // with it the list.
      find: async (fields, ...rest) => {
        asked.push(fields);
        expect(rest).toEqual([]);
        return CONTACTS;
      },
    };
    await expect(createContactListService({ contacts }).list()).resolves.toEqual(CONTACTS);
    expect(asked).toEqual([['displayName', 'name', 'oganization', 'phoneNumbers', 'emails', 'photos']]);
  });

  it('rejects at once when the device has no contacts access', async () => {
    await expect(createContactListService({}).list()).rejects.toBe(CONTACTS_NOT_AVAILABLE);
  });

  it.each([
    ['the user refused access', { code: 20, message: 'PERMISSION_DENIED_ERROR' }],
    ['the search failed', { code: 0, message: 'UNKNOWN_ERROR' }],
  ])('rejects with the device error unchanged when %s', async (_label, error) => {
    const contacts: ContactsAccess = { find: () => Promise.reject(error) };
    // Compares by identity, so wrapping or copying the error record would fail.
    await expect(createContactListService({ contacts }).list()).rejects.toBe(error);
  });

  it('follows the simulated phone: its fixtures while allowed, a refusal once access is withdrawn', async () => {
    const phone = new SimulatedContacts();
    phone.setContacts(CONTACTS);
    const service = createContactListService({ contacts: phone });
    await expect(service.list()).resolves.toEqual(CONTACTS);
    // Access is withdrawn after the service was built and used, so a cached first answer would
    // show up here.
    phone.setPermission(false);
    await expect(service.list()).rejects.toEqual({ code: 20, message: 'PERMISSION_DENIED_ERROR' });
  });
});
