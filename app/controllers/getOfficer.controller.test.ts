/*
 * Checks the availability, assignment and date rules on fixed local moments, then drives the
 * officer screen through a test bed. A screen test answers the resource calls by name, waits with
 * `settle` for the promises to run, and then reads the view, the wizard steps or the dialogs
 * shown. Screens are left at the end so that an availability interval does not outlive its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enter, settle } from '../test/servicesBed';
import getOfficer, { fieldMoment, isAssigned, isAvailableAt, localFieldText, optionOf, type WhenOption } from './getOfficer.controller';

const HOUR = 3_600_000;
// Monday to Friday, 8:00 to 17:00.
const OFFICER = { name: 'Laura Jiménez', startDayDOW: 0, endDayDOW: 4, startTimeMillis: 8 * HOUR, endTimeMillis: 17 * HOUR };
const REASON = { Id: 2, reasonCode: 'PRESTAMO', reasonDescription: 'Solicitud de préstamo' };

// Runs even when a test fails midway, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('officer rules', () => {
  // Both bounds are inclusive to the millisecond: 17:00:00.000 is 61,200,000 ms, equal to
  // `endTimeMillis`, and one more is out. Friday's `getDay()` of 5 becomes (5 + 6) % 7 = 4, the
  // last working day, while Sunday becomes 6 and falls outside.
  it.each([
    ['a Friday at 16:59:59.999', new Date(2027, 0, 8, 16, 59, 59, 999), true],
    ['a Friday at 17:00:00.000', new Date(2027, 0, 8, 17, 0, 0, 0), true],
    ['a Friday at 17:00:00.001', new Date(2027, 0, 8, 17, 0, 0, 1), false],
    ['a Monday at 8:00', new Date(2027, 0, 4, 8, 0), true],
    ['a Monday at 7:59', new Date(2027, 0, 4, 7, 59), false],
    ['a Sunday at noon', new Date(2027, 0, 10, 12, 0), false],
  ])('is available on %s: %s', (_case, at, available) => {
    expect(isAvailableAt(OFFICER, at)).toBe(available);
  });

  // The name is trimmed before it is compared, and a boolean flag decides before the name is
  // looked at.
  it.each([
    ['a named officer without the flag', { name: 'Laura' }, true],
    ['"No Asignado" without the flag', { name: ' No Asignado ' }, false],
    ['an empty name', { name: '  ' }, false],
    ['the flag, whatever the name', { name: 'No Asignado', isAssigned: true }, true],
  ])('counts %s as assigned: %s', (_case, officer, assigned) => {
    expect(isAssigned(officer)).toBe(assigned);
  });

  // Starting at 22:30 makes the two-hour and four-hour options cross midnight, so the date has to
  // move along with the hour.
  it.each<[WhenOption, string | null, string]>([
    ['call', '2027-01-04T22:30', 'phonecall'],
    ['presential', '2027-01-04T22:30', 'presential'],
    ['inTwoHours', '2027-01-05T00:30', 'phonecall'],
    ['inFourHours', '2027-01-05T02:30', 'phonecall'],
    ['tomorrow', '2027-01-05T22:30', 'presential'],
    ['other', null, 'other'],
  ])('sets %s at 22:30 to %s, %s', (option, when, kind) => {
    const chosen = optionOf(option, new Date(2027, 0, 4, 22, 30));
    expect([chosen.when && localFieldText(chosen.when), chosen.kind]).toEqual([when, kind]);
  });

  it('sends the field’s local moment in UTC', () => {
    // 09:15 becoming 13:15 UTC holds only where local time is four hours behind UTC, so the tests
    // must run in such a time zone.
    expect(fieldMoment('2027-01-05T09:15')).toBe('2027-01-05T13:15:00.000Z');
    expect(fieldMoment('')).toBeNull();
  });
});

describe('officer screen', () => {
  // Answers the three requests made on entry. The officer is copied because the controller writes
  // `isAvailable` into the object it receives, which would otherwise alter the shared constant.
  function opened() {
    const bed = enter(getOfficer);
    bed.call('appointmentReasons').resolve([REASON]);
    bed.call('getOfficer').resolve({ Officer: { ...OFFICER } });
    bed.call('getCustomerOfficerImage').resolve({ Image: 'data:image/svg+xml;base64,PHN2Zy8+' });
    return bed;
  }

  it('checks the availability every second, and stops when the screen is left', async () => {
    // Just the interval functions and the date are faked; the other timers stay real while
    // `settle` waits.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2027, 0, 8, 16, 59, 59, 0));
    const bed = opened();
    await settle();
    expect([bed.view.officer?.isAvailable, bed.view.fields.officerImage]).toEqual(['Disponible', 'data:image/svg+xml;base64,PHN2Zy8+']);
    // The checks fall at 17:00:00, still available, and at 17:00:01, which is past the bound and
    // changes the text.
    vi.advanceTimersByTime(2000);
    expect(bed.view.officer?.isAvailable).toBe('No Disponible');
    expect(vi.getTimerCount()).toBe(1);
    bed.leaveScreen();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the headset picture when the officer has none', async () => {
    const bed = enter(getOfficer);
    // Blank text counts as no picture, so the default built from the assets path stays.
    bed.call('getCustomerOfficerImage').resolve({ Image: '  ' });
    await settle();
    expect(bed.view.fields.officerImage).toBe('MERUTA/img/headset.svg');
    bed.leaveScreen();
  });

  it('sends one appointment with the chosen reason and shows the last step', async () => {
    const bed = opened();
    await settle();
    bed.view.choose('other');
    // "other" sets a kind but no moment, so the form cannot be sent until the date field is
    // filled.
    expect([bed.view.fields.when, bed.view.canSend()]).toEqual([null, false]);
    bed.view.filter.where = bed.view.fields.reason[0];
    bed.view.fields.when = '2027-01-05T09:15';
    bed.view.fields.comment = 'Quisiera revisar un préstamo';
    const sent = bed.view.createApoiment();
    // The first call sets `sending` before it reaches its await, so this second one finds
    // `canSend()` false and returns without a request.
    void bed.view.createApoiment();
    expect(bed.count('createAppointment')).toBe(1);
    expect(bed.call('createAppointment').args[0]).toEqual({
      kind: 'other',
      subject: 'Solicitud de préstamo',
      message: 'Quisiera revisar un préstamo',
      reasonId: 2,
      reason: 'PRESTAMO',
      date: '2027-01-05T13:15:00.000Z',
    });
    bed.call('createAppointment').resolve({});
    await sent;
    // Step 2 comes from `choose` and step 3 from the accepted appointment.
    expect([bed.view.appointmentSucces, bed.steps]).toEqual([true, [2, 3]]);
    bed.leaveScreen();
  });

  it('refuses a comment over 100 characters and keeps the form when the request fails', async () => {
    const bed = opened();
    await settle();
    // The fields are set directly, without `choose`, so the list of steps stays empty unless
    // sending moves the wizard. At 101 characters the comment is one over the limit; 100 is
    // accepted below.
    Object.assign(bed.view.fields, { kind: 'phonecall', when: '2027-01-05T09:15', comment: 'x'.repeat(101) });
    bed.view.filter.where = REASON;
    expect(bed.view.canSend()).toBe(false);
    bed.view.fields.comment = 'x'.repeat(100);
    const sent = bed.view.createApoiment();
    bed.call('createAppointment').reject(new Error('500'));
    await sent;
    expect([bed.view.appointmentSucces, bed.steps, bed.view.fields.comment?.length]).toEqual([null, [], 100]);
    bed.leaveScreen();
  });

  it('tells an appointment the bank refused with a 200 reply through the error dialog, never as sent', async () => {
    const bed = opened();
    await settle();
    Object.assign(bed.view.fields, { kind: 'phonecall', when: '2027-01-05T09:15', comment: 'Llamar en la tarde' });
    bed.view.filter.where = REASON;
    const sent = bed.view.createApoiment();
    const refusal = { Code: '1001', Message: 'Rechazada' };
    // The promise resolves, yet the body carries a refusing `Code`. It must reach the dialog,
    // leave the wizard where it is and clear `sending`, so that the form can be sent again.
    bed.call('createAppointment').resolve(refusal);
    await sent;
    expect([bed.view.appointmentSucces, bed.steps, bed.shown, bed.view.sending]).toEqual([null, [], [refusal], false]);
    bed.leaveScreen();
  });
});
