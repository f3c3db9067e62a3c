/*
 * Checks the withdrawal-code rules on their own first, then the controller that puts them on
 * screen. The rule tests pass in byte sources, lists and a fake storage, so results are exact
 * except where the default random source is used. The screen tests build a controller with
 * `enter`, call its view methods, and compare both the view and the record kept in
 * `sessionStorage` under `STORE_KEY`. Screens entered one after another in a test meet through
 * that record, so it has to be seeded or cleared before the first of them is entered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { enter } from '../../test/servicesBed';
import { SimulatedBarcodeScanner } from '../../platform/simulatedPeripherals';
import { REDEEM_TEXTS, STORE_KEY, codePosition, codesWithStatus, drawCode, lookUpCode, newCode, readRecord, type WithdrawalCode } from './codes';
import withdrawalCode from './withdrawalCode.controller';

/**
 * Builds a byte source that gives the same values on every call, which makes a drawn code
 * predictable.
 */
const bytes = (...values: number[]) => () => new Uint8Array(values);
/**
 * A complete entry with its optional details null; tests vary the code and status, because lookups
 * and filters are decided by those two.
 */
const code = (value: string, status: WithdrawalCode['status'] = 'Activo'): WithdrawalCode => ({
  motive: null,
  accountFrom: null,
  amount: null,
  category: null,
  email: null,
  comment: null,
  status,
  createAt: '2026-12-31T12:00:00.000Z',
  authNo: '00000',
  code: value,
});

describe('withdrawal code rules', () => {
  // Four bytes give two digits each. The zero bytes and 0x0e show that a byte below 16 keeps its
  // leading zero: 0x0e becomes 0E, without which the code would be shorter than eight digits.
  it.each([
    [[0, 0, 0, 0], '00000000'],
    [[0x80, 0x00, 0xff, 0xff], '8000FFFF'],
    [[0xab, 0xcd, 0x0e, 0xf1], 'ABCD0EF1'],
  ])('draws %j as %s: eight upper-case hexadecimal digits', (values, expected) => {
    expect(drawCode(bytes(...values))).toBe(expected);
  });

  it('draws from the cryptographic source by default', () => {
    const drawn = new Set(Array.from({ length: 50 }, () => drawCode()));
    expect([...drawn].every((value) => /^[0-9A-F]{8}$/.test(value))).toBe(true);
    // Fifty draws from about 4.3 billion codes should all differ, but chance allows a repeat, so
    // the bound leaves some room while still catching a source that keeps giving the same value.
    expect(drawn.size).toBeGreaterThan(45);
  });

  // The first two draws both spell the stored 01020304, so one retry is not enough; the third,
  // 09090909, is free and ends the loop. The queue holds nothing after it.
  it('draws again while the code is one already stored', () => {
    const draws = [[1, 2, 3, 4], [1, 2, 3, 4], [9, 9, 9, 9]];
    const random = () => new Uint8Array(draws.shift()!);
    expect(newCode([code('01020304')], random)).toBe('09090909');
  });

  // A position counts only when written as plain digits and inside the list. '2' is one past the
  // end of two codes; '1e0' and '0x1' would both turn into 1 under a loose number conversion, and
  // '__proto__' would find a property on any array.
  it.each([
    ['0', 0],
    [1, 1],
    ['2', null],
    ['-1', null],
    ['1e0', null],
    ['0x1', null],
    ['__proto__', null],
    [null, null],
  ])('reads the position %j as %j of a list of two', (id, position) => {
    expect(codePosition(id, [code('00000001'), code('00000002')])).toBe(position);
  });

  it('lists the codes of a status in creation order, with their positions', () => {
    const list = [code('0000000A'), code('0000000B', 'Cancelado'), code('0000000C')];
    // The position is the index in the whole list, not in the filtered one: the second active code
    // reports 2 because the cancelled one between them still counts. The detail screen's id relies
    // on this.
    expect(codesWithStatus(list, 'Activo').map((entry) => [entry.code.code, entry.position])).toEqual([['0000000A', 0], ['0000000C', 2]]);
    expect(codesWithStatus(list, '')).toHaveLength(3);
  });

  // Case, hyphens and surrounding spaces do not matter, so ' 0000-000a ' finds 0000000A. A longer
  // text that merely contains a stored code is unknown: the code is not picked out of an address.
  it.each([
    ['0000000A', 'success', REDEEM_TEXTS.available],
    [' 0000-000a ', 'success', REDEEM_TEXTS.available],
    ['0000000B', 'fail', REDEEM_TEXTS.cancelled],
    ['0000000C', 'fail', REDEEM_TEXTS.alreadyRedeemed],
    ['0000000D', 'fail', REDEEM_TEXTS.unknown],
    ['https://example.test/0000000A', 'fail', REDEEM_TEXTS.unknown],
    ['  ', 'fail', REDEEM_TEXTS.empty],
  ])('looks the scanned text %j up: %s, "%s"', (text, status, msg) => {
    const list = [code('0000000A'), code('0000000B', 'Cancelado'), code('0000000C', 'Redimido')];
    expect(lookUpCode(list, text).message).toEqual({ status, msg });
  });

  // Stored data is checked entry by entry, so one malformed entry is dropped without losing its
  // neighbours or the filter, and the absent model is filled with null. Text that is not JSON
  // gives a fresh record instead of an error.
  it('starts an empty record, and leaves out entries that are not codes', () => {
    const storage = { getItem: () => JSON.stringify({ CodeList: [code('0000000A'), { code: '<img>' }], filter: { selectedFilter: 'Cancelado' } }) };
    expect(readRecord(storage)).toEqual({ CodeList: [code('0000000A')], filter: { selectedFilter: 'Cancelado' }, model: null });
    expect(readRecord({ getItem: () => '{not json' })).toEqual({ CodeList: [], filter: { selectedFilter: null }, model: null });
  });
});

describe('withdrawal code screens', () => {
  beforeEach(() => sessionStorage.clear());
  // Reads the saved record itself, so an assertion through it fails if the controller changed only
  // its own memory.
  const stored = () => JSON.parse(sessionStorage.getItem(STORE_KEY) ?? 'null') as { CodeList: WithdrawalCode[]; filter: { selectedFilter: string } };

  it('prepares a code on "Continuar" and stores it once however often the confirmation is tapped', () => {
    const bed = enter(withdrawalCode);
    bed.view.model.amount = 500;
    bed.view.model.accountFrom = bed.view.lists.accounts[0];
    bed.view.validate();
    bed.view.submit();
    // The repeated tap still moves to step 3, as the recorded steps 2, 3, 3 show, but must not add
    // a second entry to the list.
    bed.view.submit();
    expect(stored().CodeList).toHaveLength(1);
    expect(stored().CodeList[0]).toMatchObject({ amount: 500, status: 'Activo', authNo: '00000' });
    expect(bed.view.currentCode?.code).toMatch(/^[0-9A-F]{8}$/);
    expect(bed.steps).toEqual([2, 3, 3]);
  });

  it('keeps the chosen tab, and a cancelled code shows under "Cancelados" until it is reactivated', () => {
    sessionStorage.setItem(STORE_KEY, JSON.stringify({ CodeList: [code('0000000A'), code('0000000B')], filter: { selectedFilter: '' }, model: null }));
    const list = enter(withdrawalCode);
    list.view.filterBy('Cancelado');
    expect(list.view.shownCodes()).toEqual([]);
    // A separate screen over the same record: id '1' is the second code, 0000000B. The third
    // screen must then see both the tab chosen on the first and the status changed on this one.
    const detail = enter(withdrawalCode, { id: '1' });
    detail.view.cancelCode();
    const again = enter(withdrawalCode);
    expect(again.view.record.filter.selectedFilter).toBe('Cancelado');
    expect(again.view.shownCodes().map((entry) => entry.code.code)).toEqual(['0000000B']);
    enter(withdrawalCode, { id: '1' }).view.reactivateCode();
    expect(stored().CodeList.map((item) => item.status)).toEqual(['Activo', 'Activo']);
  });

  // With a single stored code only position 0 exists, so each of these ids leaves the current code
  // null, and `history` must still work without one.
  it.each([['5'], ['x'], ['1.0'], [null]])('shows no code for an address position %j that names none, and offers the list', (id) => {
    sessionStorage.setItem(STORE_KEY, JSON.stringify({ CodeList: [code('0000000A')], filter: { selectedFilter: '' }, model: null }));
    const bed = enter(withdrawalCode, { id });
    expect(bed.view.currentCode).toBeNull();
    bed.view.history();
    expect(bed.went[0]?.[0]).toBe('HISTORY_WITHDRAWAL_CODE');
  });

  it('shares the code through the share sheet', async () => {
    const shared: unknown[] = [];
    sessionStorage.setItem(STORE_KEY, JSON.stringify({ CodeList: [code('0000000A')], filter: { selectedFilter: '' }, model: null }));
    // The fake device has a share sheet and nothing else, hence the cast. Opening the dialog and
    // sending are two steps: `share` shows the dialog, and `shareViaApps` hands over the message
    // and then closes it.
    const bed = enter(withdrawalCode, { id: '0' }, { device: { shareSheet: { share: async (request: unknown) => void shared.push(request) } } as never });
    bed.view.share();
    expect(bed.dialogs).toHaveLength(1);
    await bed.view.shareViaApps();
    expect(shared).toEqual([{ subject: 'Código de Retiro', message: 'Su código de retiro es: 0000000A' }]);
    expect(bed.dialogs[0].ended).toBe(true);
  });
});

describe('withdrawal code redeem screen', () => {
  beforeEach(() =>
    sessionStorage.setItem(STORE_KEY, JSON.stringify({ CodeList: [code('0000000A'), code('0000000B', 'Cancelado')], filter: { selectedFilter: '' }, model: null })),
  );
  const statuses = () => (JSON.parse(sessionStorage.getItem(STORE_KEY) ?? 'null') as { CodeList: WithdrawalCode[] }).CodeList.map((item) => item.status);
  // Each call makes a new scanner and a new controller over the same stored record, so calling it
  // twice in a test acts as two visits.
  const redeemScreen = () => {
    const barcodeScanner = new SimulatedBarcodeScanner();
    return { scanner: barcodeScanner, bed: enter(withdrawalCode, {}, { device: { barcodeScanner } as never }) };
  };

  it('scans an active code and marks it "Redimido" once, however often "Válidar" is tapped', async () => {
    const { scanner, bed } = redeemScreen();
    scanner.add('0000000a');
    await bed.view.scanner();
    // The field keeps the text just as scanned, in lower case; only the lookup ignores case.
    expect(bed.view.redeemText).toBe('0000000a');
    expect(bed.view.redeemMessage).toEqual({ status: 'success', msg: 'Código Disponible para Redimir' });
    bed.view.redeem();
    // On the same screen a second tap keeps the success message. It is a later visit, reading the
    // status already stored, that reports the code as redeemed before.
    bed.view.redeem();
    expect(statuses()).toEqual(['Redimido', 'Cancelado']);
    expect(bed.view.redeemMessage).toEqual({ status: 'success', msg: REDEEM_TEXTS.redeemed });
    // Another visit finds it redeemed already.
    const again = redeemScreen();
    again.bed.view.redeemText = '0000000A';
    again.bed.view.redeem();
    expect(again.bed.view.redeemMessage).toEqual({ status: 'fail', msg: REDEEM_TEXTS.alreadyRedeemed });
  });

  it('redeems nothing that is cancelled or unknown', () => {
    const { bed } = redeemScreen();
    for (const text of ['0000000B', 'FFFFFFFF', '']) {
      bed.view.redeemText = text;
      bed.view.redeem();
      expect(bed.view.redeemMessage?.status).toBe('fail');
    }
    // Checked after all three attempts, so a failed redeem may not touch any entry, including the
    // active one that was never named.
    expect(statuses()).toEqual(['Activo', 'Cancelado']);
  });

  it('keeps the field on a closed camera and says so on a failed scan; one camera at a time', async () => {
    const { scanner, bed } = redeemScreen();
    bed.view.redeemText = '0000000A';
    scanner.cancelNext();
    await bed.view.scanner();
    expect([bed.view.redeemText, bed.view.redeemMessage]).toEqual(['0000000A', null]);
    scanner.failNext('camera busy');
    // Both scans start before either is awaited, so the second meets a camera already open. The
    // total of 2 is the cancelled scan plus the first of this pair. The flag must drop after the
    // failure too, or no later scan could start.
    const first = bed.view.scanner();
    const second = bed.view.scanner();
    await Promise.all([first, second]);
    expect(scanner.scans).toBe(2);
    expect(bed.view.redeemMessage).toEqual({ status: 'fail', msg: 'Ha ocurrido un error scaneando el codigo, intentelo de nuevo' });
    expect(bed.view.scanning).toBe(false);
  });

  it('says the scan failed where the phone has no scanner, and drops a scan that ends after the screen is left', async () => {
    const bare = enter(withdrawalCode);
    await bare.view.scanner();
    expect(bare.view.redeemMessage?.msg).toBe(REDEEM_TEXTS.scanFailed);
    const { scanner, bed } = redeemScreen();
    scanner.add('0000000A');
    const scan = bed.view.scanner();
    // The screen is left while the scan is still pending; its result then arrives and must reach
    // neither the field nor the message.
    bed.leaveScreen();
    await scan;
    expect([bed.view.redeemText, bed.view.redeemMessage]).toEqual(['', null]);
  });
});
