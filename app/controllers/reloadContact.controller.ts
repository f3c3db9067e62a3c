/**
 * The contact picker of the contact reload: the phone's contacts that have a name and a
 * number, a search that rebuilds the carousel once typing pauses, and the tap on a number,
 * which hands the number's digits to the form (`updateScopeFields`).
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { DeviceContact } from '../platform/peripherals';
import { phoneDigits } from './transaction/rules';
import '../services/contactList.service';

export const LOADING_CONTACTS = 'Cargando listado de contactos';
export const CONTACTS_UNAVAILABLE = 'La lista de contactos no esta disponible.';
/** The carousel is built again this long after the last change of the search text. */
export const SEARCH_PAUSE_MS = 200;

export interface ReloadContactView extends ViewContext {
  /** The usable contacts; unset until read. */
  contacts: DeviceContact[] | undefined;
  msg: string;
  /** The carousel is shown; cleared while the search text changes. */
  reload: boolean;
  /** The form's fields, for the search text the carousel filters by. */
  fields: { livesearch?: string };
  searchChanged(): void;
  clickedPhoneNumber(phone: unknown): void;
}

const usable = (contact: DeviceContact): boolean =>
  typeof contact.displayName === 'string' &&
  contact.displayName.trim() !== '' &&
  Array.isArray(contact.phoneNumbers) &&
  contact.phoneNumbers.some((phone) => phoneDigits(phone?.value) !== '');

export default defineController('reloadContact.controller', ['contactList.service'], (d, ctx) => {
  let timer: ReturnType<typeof setTimeout> | null = null;

  const view: ReloadContactView = reactive({
    contacts: undefined,
    msg: LOADING_CONTACTS,
    reload: true,
    fields: {},
    searchChanged() {
      view.reload = false;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        view.reload = true;
      }, SEARCH_PAUSE_MS);
    },
    clickedPhoneNumber(phone: unknown) {
      const value = typeof phone === 'object' && phone !== null ? (phone as { value?: unknown }).value : phone;
      // The number as dialled, digits only: leading zeros are kept.
      const digits = phoneDigits(value);
      if (digits === '') return;
      ctx.root.events.emit('updateScopeFields', { payeeNumber: digits, contractNumber: digits });
    },
  }) as ReloadContactView;

  d['contactList.service'].list().then(
    (list) => {
      const found = list.filter(usable);
      view.contacts = found.length > 0 ? found : undefined;
    },
    () => {
      view.msg = CONTACTS_UNAVAILABLE;
    },
  );

  ctx.onLeave(() => {
    if (timer !== null) clearTimeout(timer);
  });
  return view;
});
