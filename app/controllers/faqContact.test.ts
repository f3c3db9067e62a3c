/*
 * Checks the questions screen, the contact channels and the help values against mocked home page
 * requests. A test builds the controller first and then delivers a reply or a failure to the
 * latest request, so it can look at the state before and after the answer. Where a stored reply is
 * given, it stands in for the copy kept from an earlier request.
 */
import { describe, expect, it, vi } from 'vitest';
import { action, buildController } from '../test/controllerBed';
import faq, { groupEntries } from './faq.controller';
import contactUs from './contactUs.controller';
import { createHelp } from '../commons/modals/help.controller';
import type { FaqReply } from '../resources/types/home';

/**
 * The entry in 'cuentas-ahorro' has no group of its own. Entries match a group when their name
 * contains the group's, ignoring case, so it is listed under CUENTAS, which therefore has two
 * entries.
 */
const REPLY: FaqReply = {
  groups: [
    { groupName: 'CUENTAS', description: 'Cuentas' },
    { groupName: 'TARJETAS', description: 'Tarjetas' },
  ],
  faqs: [
    { groupName: 'CUENTAS', question: '<p>¿Cómo abro una cuenta?</p>', answer: 'En cualquier <b>oficina</b>.' },
    { groupName: 'cuentas-ahorro', question: '¿Tasa de ahorro?', answer: 'Vea las tasas vigentes.' },
    { groupName: 'TARJETAS', question: '¿Cómo bloqueo mi tarjeta?', answer: 'Llame al centro de servicio.' },
  ],
};

function faqScreen(stored: FaqReply | null = null) {
  const home = { getFAQ: action(), storedReply: vi.fn(() => stored) };
  const built = buildController(faq, { 'homePage.resource': home });
  return { ...built, home };
}

describe('the questions', () => {
  // 'tarjetas' appears in neither the question nor the answer of that entry, which say 'tarjeta';
  // it matches through the group name in the searched text. '<b>' matches because the markup is
  // not removed before the search.
  it.each([
    ['every entry of a group without a search', '', 'CUENTAS', 2],
    ['a group name matches all its entries', 'tarjetas', 'TARJETAS', 1],
    ['markup is searched as stored', '<b>', 'CUENTAS', 1],
    ['no match', 'hipoteca', 'CUENTAS', 0],
  ])('%s', (_label, search, group, count) => {
    const found = groupEntries(REPLY.faqs!, REPLY.groups!.find((each) => each.groupName === group)!, search);
    expect(found).toHaveLength(count);
  });

  it('filters by category; "Todas" shows all again and empties the search', () => {
    const { view, home } = faqScreen();
    home.getFAQ.last().ok(REPLY);
    view.filter.freeSearch = 'tasa';
    view.chooseCategory(REPLY.groups![0]!);
    // Choosing another category replaces the first one and does not add to it, and the search text
    // stays until the category is cleared with null.
    view.chooseCategory(REPLY.groups![1]!);
    expect(view.shownGroups.map((group) => group.groupName)).toEqual(['TARJETAS']);
    expect(view.categoryLabel).toBe('Categoria Tarjetas');
    view.chooseCategory(null);
    expect(view.shownGroups).toHaveLength(2);
    expect(view.filter.freeSearch).toBe('');
    expect(view.categoryLabel).toBe('Filtrar Categoría');
  });

  it('opens one group and one answer at a time', () => {
    const { view, home } = faqScreen();
    home.getFAQ.last().ok(REPLY);
    view.toggleGroup(0);
    view.toggleEntry(2);
    expect([view.selectedGroup, view.currentShownKey]).toEqual([0, 2]);
    // Opening another group also closes the open answer, so no entry of the earlier group stays
    // marked as shown.
    view.toggleGroup(1);
    expect([view.selectedGroup, view.currentShownKey]).toEqual([1, null]);
    view.toggleGroup(1);
    expect(view.selectedGroup).toBeNull();
  });

  it.each([
    ['the stored copy', REPLY, 2],
    ['nothing stored', null, 0],
  ])('off line shows %s', (_label, stored, groups) => {
    const { view, home } = faqScreen(stored);
    // The stored copy is read when the request fails. With null stored, both lists become empty
    // arrays, so the screen can still loop over them.
    home.getFAQ.last().fail({ status: 0 });
    expect(view.groups).toHaveLength(groups);
    expect(view.faqs).toHaveLength(stored ? 3 : 0);
  });
});

describe('the contact channels', () => {
  // The first group has no details. A reply holding only such groups makes `anyShown` false, while
  // one group with a channel is enough to make it true.
  const GROUPS = [
    { description: 'Vacía', detail: [] },
    { description: 'Centro de servicio', shortName: 'CS', detail: [{ title: 'Atención', phones: '809-555-0100' }] },
  ];

  it('opens the first group of the list at start; a tap closes it, another opens', () => {
    const home = { contactUs: action(), storedReply: vi.fn(() => null) };
    const { view } = buildController(contactUs, { 'homePage.resource': home });
    home.contactUs.last().ok(GROUPS);
    expect(view.fields.crrnt).toBe(0);
    expect(view.anyShown).toBe(true);
    view.toggle(0);
    expect(view.fields.crrnt).toBeNull();
    view.toggle(1);
    expect(view.fields.crrnt).toBe(1);
  });

  it.each([
    ['groups all without details', [{ description: 'Vacía', detail: [] }], false],
    ['a failure with the stored copy', null, true],
  ])('%s', (_label, reply, anyShown) => {
    // A stored copy is available in both cases, yet the first expects `anyShown` false: a
    // successful reply without details is not replaced by the stored one.
    const home = { contactUs: action(), storedReply: vi.fn(() => GROUPS) };
    const { view } = buildController(contactUs, { 'homePage.resource': home });
    if (reply) home.contactUs.last().ok(reply);
    else home.contactUs.last().fail({ status: 0 });
    expect(view.anyShown).toBe(anyShown);
  });
});

describe('the help values', () => {
  // The second network has a `javascript:` address, so the tests can show that it is neither
  // listed nor opened.
  const constants = {
    buildDate: '',
    appRelease: '2018.02.01',
    poweredBy: '',
    ENV: 'dev',
    appName: 'Banca Móvil',
    appVersion: '1.0.0',
    socialNetworks: [
      { label: 'Red', url: 'https://red.example/meruta', icon: 'icon-red' },
      { label: 'Mala', url: 'javascript:alert(1)', icon: 'icon-mala' },
    ],
  };

  it('in a browser takes the configured version and makes the package of its digits', () => {
    const home = { getEnterprise: action() };
    const help = createHelp({ constants, home: home as never, device: { openInAppBrowser: vi.fn() }, platform: 'browser' });
    // The package for 1.0.0 is 10000 and not the plain digits 100.
    expect([help.appVersion, help.appBuild, help.package]).toEqual(['1.0.0', '1.0.0', '10000']);
    expect(help.socialNetworks.map((network) => network.label)).toEqual(['Red']);
    home.getEnterprise.last().fail({ status: 500 });
    // After a failed request the company details are an empty object, so reading a field of them
    // gives undefined and does not throw.
    expect(help.companyInfos).toEqual({});
    home.getEnterprise.last().ok({ phoneNumber: '8095550100' });
  });

  it('on a phone asks the version plug-in and opens networks in the in-app browser', async () => {
    const device = {
      openInAppBrowser: vi.fn(),
      appVersionInfo: vi.fn(async () => ({ packageName: 'do.meruta.bancamovil', versionNumber: '3.2.1', versionCode: '30201' })),
    };
    const help = createHelp({ constants, home: { getEnterprise: action() } as never, device, platform: 'android' });
    // The version plug-in answers through a promise, so its values arrive after the help object is
    // returned. The two awaits let the pending promise steps run before the values are read.
    await Promise.resolve();
    await Promise.resolve();
    expect([help.appName, help.appVersion, help.appBuild, help.package]).toEqual(['do.meruta.bancamovil', '3.2.1', '30201', '30201']);
    // The refused network is passed in directly, though the list leaves it out, so `openNetwork`
    // must check the address itself. The check that nothing opened has to come before the next
    // call, as both share one mock.
    help.openNetwork(constants.socialNetworks[1]!);
    expect(device.openInAppBrowser).not.toHaveBeenCalled();
    help.openNetwork(constants.socialNetworks[0]!);
    expect(device.openInAppBrowser).toHaveBeenCalledWith('https://red.example/meruta', '_blank');
  });
});
