/*
 * Covers the check screens from their pure rules up to complete flows. The tables call the rule
 * functions directly, while the flow tests enter a controller, answer its pending resource calls
 * by hand and compare the steps taken, the messages shown and the number of requests. In those
 * steps 1 is the form, 2 the confirmation and 3 the voucher. An action is usually started without
 * awaiting it, because its promise settles only after the test has resolved or rejected the call
 * behind it.
 */
import { describe, expect, it } from 'vitest';
import preconfirmationCheck from '../preconfirmationCheck.controller';
import remoteDeposit, { dataAddressBlob, depositErrors, processBody } from '../remoteDeposit.controller';
import stopPayments from '../stopPayments.controller';
import { CONSTANTS, enter, settle } from '../../test/servicesBed';
import { amountTextOf, identificationErrors, localMidnightOf, preconfirmationErrors, stopPaymentErrors, voidCheckBody, type StopPaymentFields } from './checkRules';

/**
 * The identification rules come from the shared test constants, so the lengths and patterns
 * expected below must change with them.
 */
const TYPES = CONSTANTS.identificationsTypes;
/**
 * The account number is numeric here, while the request bodies are expected to carry it as text.
 */
const ACCOUNT = { number: 2003318842, alias: 'Cuenta Corriente', maskedNumber: '****8842', currency: 'RD$' };

/**
 * These fields pass every stop-payment rule, so an error found in a test comes from the change it
 * made.
 */
const stopFields = (change: Partial<StopPaymentFields> = {}): StopPaymentFields => ({
  accountSelected: 2003318842,
  checkNumber: 120,
  suspenMultiplesCheques: false,
  endNumber: null,
  beneficiary: 'Juan Pérez',
  amount: '1500',
  reason: 'LOST',
  comment: 'Extraviado',
  ...change,
});

describe('check rules', () => {
  // The texts pass through the string pattern before conversion; 12.3 is a number and goes
  // straight to it. '1.005' fails for its third decimal and '1,500' for its comma.
  it.each([
    ['1500', '1500.00'],
    ['0.5', '0.50'],
    [12.3, '12.30'],
    ['1.005', null],
    ['-3', null],
    ['1,500', null],
    ['', null],
  ])('reads the amount %j as %j', (typed, text) => {
    expect(amountTextOf(typed)).toBe(text);
  });

  // The whole error object is compared, so a row also proves that the other fields raise nothing.
  // The numeric -1 is caught by the sign test before the whole-number pattern sees it, and a blank
  // comment counts as empty.
  it.each([
    ['a whole stop', {}, {}],
    ['a range', { suspenMultiplesCheques: true, endNumber: 125 }, {}],
    ['a range of one', { suspenMultiplesCheques: true, endNumber: 120 }, {}],
    ['an end below the start', { suspenMultiplesCheques: true, endNumber: 119 }, { endNumber: 'El cheque final no puede ser menor que el inicial' }],
    ['a range without its end', { suspenMultiplesCheques: true, endNumber: null }, { endNumber: 'Este campo es obligatorio' }],
    ['a negative check', { checkNumber: -1 }, { checkNumber: 'El valor no puede ser negativo' }],
    ['a check with decimals', { checkNumber: 1.5 }, { checkNumber: 'Introduzca un número de cheque válido' }],
    ['no account nor reason', { accountSelected: null, reason: null }, { accountSelected: 'Seleccionar Cuenta', reason: 'Seleccione Motivo' }],
    ['an empty comment', { comment: '  ' }, { comment: 'Este campo es obligatorio' }],
    ['a comment of 101 characters', { comment: 'x'.repeat(101) }, { comment: 'El campo debe tener máximo 100' }],
  ])('checks a stop with %s', (_case, change, errors) => {
    expect(stopPaymentErrors(stopFields(change))).toEqual(errors);
  });

  // The third row keeps 125 in the end field with the range unticked, and the start, 120, must
  // still be sent.
  it.each([
    ['one check: the end is the start', {}, 120],
    ['a range: the typed end', { suspenMultiplesCheques: true, endNumber: 125 }, 125],
    ['a range unticked again: the start, whatever was typed', { suspenMultiplesCheques: false, endNumber: 125 }, 120],
  ])('sends %s', (_case, change, end) => {
    expect(voidCheckBody(stopFields(change)).CheckInfo).toEqual({
      accountNumber: '2003318842',
      startNumber: 120,
      endNumber: end,
      checkAmount: '1500.00',
      payeeName: 'Juan Pérez',
      reason: 'LOST',
      comments: 'Extraviado',
    });
  });

  // '0011234567' has 10 characters and stops at the minimum of 11. '0011234567a' has 11, so it
  // passes the length and fails on the pattern. '1314567890' has 10, one over the maximum of 9. An
  // empty number passes for any type.
  it.each([
    ['CEDULA', '00112345678', undefined],
    ['CEDULA', '0011234567', 'El campo debe tener mínimo 11'],
    ['CEDULA', '0011234567a', 'El formato del documento no es válido'],
    ['PASAPORTE', 'AB1234567', undefined],
    ['RNC', '1314567890', 'el campo debe tener máximo 9'],
    ['CEDULA', '', undefined],
  ])('checks a %s number %j', (type, number, error) => {
    expect(identificationErrors(TYPES.find((item) => item.value === type), number)).toBe(error);
  });

  it('requires the check number and the amount of a pre-confirmation; the date may be left empty', () => {
    const fields = { enterprise: null, accountFrom: ACCOUNT, checkNumber: null, amount: null, emissionDate: '', identificationType: null, identificationNumber: null, name: null };
    expect(preconfirmationErrors(fields, TYPES)).toEqual({ checkNumber: 'Este campo es obligatorio', amount: 'Este campo es obligatorio' });
    // Local midnight four hours behind UTC; the expected text holds only when the tests run in
    // such a time zone.
    expect(localMidnightOf('2027-01-05')).toBe('2027-01-05T04:00:00.000Z');
    // 2027 is not a leap year, so the day rolls over to 1 March and is refused.
    expect(localMidnightOf('2027-02-29')).toBeNull();
  });
});

describe('stop payment', () => {
  async function opened() {
    const bed = enter(stopPayments);
    // The load is answered and settled before the fields are filled, so nothing the controller
    // does with that reply can overwrite them.
    bed.call('getVoidCheckInfo').resolve({ Accounts: [ACCOUNT], Reasons: [{ name: 'LOST', label: 'Extravío' }] });
    await settle();
    Object.assign(bed.view.fields, stopFields());
    return bed;
  }

  it('sends once per tap and shows the voucher', async () => {
    const bed = await opened();
    // The form holds only an account number and a reason name; the view finds the full entries in
    // the loaded lists.
    expect([bed.view.getSelectedAccount(), bed.view.getSelectedReason()?.label]).toEqual([ACCOUNT, 'Extravío']);
    bed.view.goToConfirmationStep();
    const sent = bed.view.submitVoidCheck();
    // The first submission is still waiting for its answer, so this second tap must not produce
    // another request.
    void bed.view.submitVoidCheck();
    expect(bed.count('submitVoidCheck')).toBe(1);
    bed.call('submitVoidCheck').resolve({});
    await sent;
    expect(bed.steps).toEqual([2, 3]);
  });

  // Submits straight from the form, so the return to step 1 is the only step recorded.
  it('returns to the form, as it was, when the stop fails', async () => {
    const bed = await opened();
    const sent = bed.view.submitVoidCheck();
    bed.call('submitVoidCheck').reject(new Error('500'));
    await sent;
    // Compared with a fresh set of the same values: a failure must leave each field as it was
    // typed.
    expect([bed.steps, bed.view.fields]).toEqual([[1], stopFields()]);
  });

  it('returns to the form and tells the refusal when the bank refuses the stop in a 200 reply', async () => {
    const bed = await opened();
    bed.view.goToConfirmationStep();
    const sent = bed.view.submitVoidCheck();
    // A refusal arrives as a resolved reply with its own code, so the controller has to inspect
    // the reply; waiting for a rejection would miss it.
    const refusal = { Code: '1001', Message: 'La operación no pudo ser procesada.' };
    bed.call('submitVoidCheck').resolve(refusal);
    await sent;
    expect([bed.steps, bed.shown]).toEqual([[2, 1], [refusal]]);
  });

  it('does not move on while a rule fails', async () => {
    const bed = await opened();
    bed.view.fields.suspenMultiplesCheques = true;
    // The start is 120, so an end of 100 breaks the range rule. Both the step and the submission
    // must check it, and the awaited submission ends by itself because no request was made.
    bed.view.fields.endNumber = 100;
    bed.view.goToConfirmationStep();
    await bed.view.submitVoidCheck();
    expect([bed.steps, bed.count('submitVoidCheck')]).toEqual([[], 0]);
  });
});

describe('pre-confirmation', () => {
  // An id of 0 must survive into the request; a truth test on it would turn the company into null.
  const COMPANY = { name: 'Ana Rodríguez', IdEnt: 0 };

  // The kind of user is set on the root scope by the callback given to `enter`.
  function startWith(personal: boolean) {
    return enter(preconfirmationCheck, {}, {}, (root) => (root.isPersonal = personal));
  }

  it.each([
    ['a personal user gets the first company and no picker', true, { enterprise: COMPANY, enterprises: [] }],
    ['a company user chooses from the list', false, { enterprise: null, enterprises: [COMPANY] }],
  ])('%s', async (_case, personal, expected) => {
    // The same reply is used for both kinds of user, so the difference in the result comes from
    // `isPersonal` alone.
    const bed = startWith(personal);
    bed.call('getPCCheckInfo').resolve({ Accounts: [ACCOUNT], enterprises: [COMPANY] });
    await settle();
    expect({ enterprise: bed.view.fields.enterprise, enterprises: bed.view.lists.enterprises }).toEqual(expected);
  });

  it('hides the contextual menu on confirmation, keeps it hidden on success and shows it again on failure', async () => {
    const bed = startWith(true);
    bed.call('getPCCheckInfo').resolve({ Accounts: [ACCOUNT], enterprises: [COMPANY] });
    await settle();
    // A fresh object without the hide flag, so the true expected after confirmation can only have
    // been set by the controller.
    bed.root.uiProps = { title: 'Preconfirmación de Cheques' };
    Object.assign(bed.view.fields, { accountFrom: ACCOUNT, checkNumber: 88, amount: '2500.5', emissionDate: '2027-01-05', identificationType: 'CEDULA', identificationNumber: '00112345678', name: 'María' });
    bed.view.goToConfirmation();
    expect([bed.steps, bed.root.uiProps.hideContextualMenu]).toEqual([[2], true]);
    const failed = bed.view.doPreConfirmation();
    // Read while the call is still pending. The account number has become text, '2500.5' has
    // gained its second decimal and the company id is still 0.
    expect(bed.call('submitPCCheck').args[0]).toEqual({
      CheckInfo: { accountNumber: '2003318842', number: 88, issueDate: '2027-01-05T04:00:00.000Z', amount: '2500.50', concept: '', enterpriceId: 0 },
      payeeInfo: { identificationType: 'CEDULA', identificationNumber: '00112345678', name: 'María', comment: '' },
    });
    bed.call('submitPCCheck').reject(new Error('500'));
    await failed;
    expect([bed.steps, bed.root.uiProps.hideContextualMenu]).toEqual([[2, 1], false]);
    bed.view.goToConfirmation();
    const done = bed.view.doPreConfirmation();
    // Index 1 picks the second request; the first one was rejected above and stays in the record.
    bed.call('submitPCCheck', 1).resolve({});
    await done;
    // The record now also holds the failed round, so only its last step is compared.
    expect([bed.steps.at(-1), bed.root.uiProps.hideContextualMenu]).toEqual([3, true]);
  });

  it('clears the number when another type is chosen, and sends a missing company as null', async () => {
    const bed = startWith(false);
    bed.call('getPCCheckInfo').resolve({ Accounts: [ACCOUNT], enterprises: [] });
    await settle();
    Object.assign(bed.view.fields, { accountFrom: ACCOUNT, checkNumber: 88, amount: '10', identificationType: 'CEDULA', identificationNumber: '001' });
    // Assigning the fields directly fires no change event, so the handler is called by hand. '001'
    // belonged to the previous type and must not be kept for the new one.
    bed.view.typeChanged();
    expect(bed.view.fields.identificationNumber).toBeNull();
    // The cleared number does not block this: an empty identification passes the rules even with a
    // type chosen.
    const sent = bed.view.doPreConfirmation();
    // Only the company and the date are matched here; the other keys of the body are ignored.
    expect((bed.call('submitPCCheck').args[0] as { CheckInfo: { enterpriceId: unknown; issueDate: unknown } }).CheckInfo).toMatchObject({ enterpriceId: null, issueDate: null });
    bed.call('submitPCCheck').resolve({});
    await sent;
  });
});

describe('a pre-confirmation refused in a 200 reply', () => {
  it('goes back to the form, tells the refusal and shows no voucher', async () => {
    const bed = enter(preconfirmationCheck, {}, {}, (root) => (root.isPersonal = true));
    bed.call('getPCCheckInfo').resolve({ Accounts: [ACCOUNT], enterprises: [{ name: 'Ana Rodríguez', IdEnt: 0 }] });
    await settle();
    bed.root.uiProps = { title: 'Preconfirmación de Cheques' };
    Object.assign(bed.view.fields, { accountFrom: ACCOUNT, checkNumber: 88, amount: '2500.5', emissionDate: '2027-01-05', identificationType: 'CEDULA', identificationNumber: '00112345678', name: 'María' });
    bed.view.goToConfirmation();
    const sent = bed.view.doPreConfirmation();
    // The call itself succeeds, so only a check of the reply's code can keep the voucher from
    // appearing.
    const refusal = { Code: '1001', Message: 'La operación no pudo ser procesada.' };
    bed.call('submitPCCheck').resolve(refusal);
    await sent;
    expect([bed.steps, bed.shown]).toEqual([[2, 1], [refusal]]);
  });
});

describe('remote deposit', () => {
  const PICTURE = 'data:image/jpeg;base64,/9j/4AAQ';
  // Deposit accounts name their number `accountNumber`, unlike the accounts of the other two
  // screens.
  const DEPOSIT_ACCOUNT = { accountNumber: 2003318842, alias: 'Cuenta Corriente', customerName: 'ANA RODRÍGUEZ' };

  // The picker yields a PNG address and the resizer a JPEG one, so finding PICTURE in the view
  // proves that the shrunk image was kept and not the original. `shrunk` records what was handed
  // to the resizer.
  function opened(picker: () => Promise<{ data: string }> = async () => ({ data: 'data:image/png;base64,iVBO' })) {
    const shrunk: string[] = [];
    const bed = enter(remoteDeposit, {}, {
      getFileAdBase64: picker as never,
      resizeBase64Img: (async (data: string) => {
        shrunk.push(data);
        return PICTURE;
      }) as never,
    });
    return { bed, shrunk };
  }

  it('needs an account, an amount above zero and both photographs', () => {
    const fields = { accountFrom: null, amount: '0', priority: false, accounts: [], proccessedImgInfos: null };
    // The keys are compared in the order they were added. A zero amount is refused here, although
    // amountTextOf accepts it, and the front photograph is present, so only the back is reported.
    expect(Object.keys(depositErrors(fields, { front: PICTURE, back: null }))).toEqual(['accountFrom', 'amount', 'back']);
  });

  it('processes the read check with its own id, not the account number', () => {
    // The account number and the check's id differ, so swapping them would show: the first must
    // become `accountId` and the second the id inside `details`.
    const parsed = { requestId: 55, accountFrom: 2003318842, id: 900001, checkNumber: 4101 };
    expect(processBody(parsed, true)).toEqual({ requestId: 55, accountId: 2003318842, details: [{ id: 900001, priority: true, status: 'PENDIENTE' }] });
    // Without an id for the check there is nothing to process, so the body is null.
    expect(processBody({ requestId: 55, accountFrom: 2003318842 }, false)).toBeNull();
  });

  it('turns a data address into its bytes', async () => {
    // Four base64 characters carry three bytes, which are compared one by one.
    const blob = dataAddressBlob('data:image/jpeg;base64,/9j/');
    expect([blob?.type, [...new Uint8Array(await blob!.arrayBuffer())]]).toEqual(['image/jpeg', [0xff, 0xd8, 0xff]]);
    expect(dataAddressBlob('javascript:alert(1)')).toBeNull();
  });

  it('takes both photographs through the camera, shrinks them, reads the check and deposits it once', async () => {
    const { bed, shrunk } = opened();
    // The accounts are requested on entering the screen, before the user does anything.
    expect(bed.call('getAccounts').args[0]).toEqual({ purpose: 'REMOTE-DEPOSIT' });
    bed.call('getAccounts').resolve([DEPOSIT_ACCOUNT]);
    await settle();
    Object.assign(bed.view.fields, { accountFrom: DEPOSIT_ACCOUNT, amount: '1250.75', priority: true });
    // Neither photograph has been taken, so this must end without sending a request.
    await bed.view.parserRemoteDepositImage();
    expect(bed.count('parserRemoteDepositImage')).toBe(0);
    await bed.view.takePicture('front');
    await bed.view.takePicture('back');
    expect([shrunk.length, bed.view.pictures]).toEqual([2, { front: PICTURE, back: PICTURE }]);
    const reading = bed.view.parserRemoteDepositImage();
    const form = bed.call('parserRemoteDepositImage').args[0] as FormData;
    // Both photographs travel under the same key, `file`, so they are told apart only by their
    // order. FormData turns plain values into text, hence the quoted account number below.
    expect([...form.keys()]).toEqual(['amount', 'accountId', 'file', 'file']);
    expect([form.get('amount'), form.get('accountId')]).toEqual(['1250.75', '2003318842']);
    // The request id and the check id in this reply are what the later deposit is built from.
    bed.call('parserRemoteDepositImage').resolve({ requestId: 55, accountFrom: 2003318842, id: 900001, bankName: 'Banco Ozama' });
    await reading;
    const depositing = bed.view.processRemoteDeposit();
    // Made while the first deposit is pending, so the count must stay at 1.
    void bed.view.processRemoteDeposit();
    expect(bed.count('processRemoteDeposit')).toBe(1);
    bed.call('processRemoteDeposit').resolve({});
    await depositing;
    // Step 2 follows the reading of the check and step 3 the accepted deposit.
    expect(bed.steps).toEqual([2, 3]);
  });

  /** The screen on its confirmation, the check read by the bank. */
  async function confirming() {
    const { bed } = opened();
    bed.call('getAccounts').resolve([DEPOSIT_ACCOUNT]);
    await settle();
    Object.assign(bed.view.fields, { accountFrom: DEPOSIT_ACCOUNT, amount: '1250.75' });
    await bed.view.takePicture('front');
    await bed.view.takePicture('back');
    const reading = bed.view.parserRemoteDepositImage();
    bed.call('parserRemoteDepositImage').resolve({ requestId: 55, accountFrom: 2003318842, id: 900001 });
    await reading;
    return bed;
  }

  const refusal = { Code: '1001', Message: 'La operación no pudo ser procesada.' };
  // Each row answers the same pending deposit differently. A refusal or a status of 500 leads back
  // to the form, but only the refusal is shown by the controller. A status of 0 means no answer
  // came, so the confirmation stays.
  it.each([
    ['a refusal in a 200 reply: told, back to the form', (call: { resolve(value: unknown): void }) => call.resolve(refusal), [2, 1], [refusal]],
    ['a failed call: back to the form', (call: { reject(reason: unknown): void }) => call.reject({ status: 500 }), [2, 1], []],
    ['no answer: the confirmation stays, to be sent again', (call: { reject(reason: unknown): void }) => call.reject({ status: 0 }), [2], []],
  ])('tells a deposit that did not go through, %s', async (_case, answer, steps, shown) => {
    const bed = await confirming();
    const depositing = bed.view.processRemoteDeposit();
    answer(bed.call('processRemoteDeposit'));
    await depositing;
    // `sending` must be false after each outcome; if it stayed true, the deposit could not be
    // tried again.
    expect([bed.steps, bed.shown, bed.view.sending]).toEqual([steps, shown, false]);
  });

  it('tells a check the bank refuses to read, and stays on the form', async () => {
    const { bed } = opened();
    // The accounts request is left unanswered; the account is put into the form directly.
    Object.assign(bed.view.fields, { accountFrom: DEPOSIT_ACCOUNT, amount: '1250.75' });
    await bed.view.takePicture('front');
    await bed.view.takePicture('back');
    const reading = bed.view.parserRemoteDepositImage();
    bed.call('parserRemoteDepositImage').resolve(refusal);
    await reading;
    // Step 2 is never reached, and no result is stored that a later deposit could use.
    expect([bed.steps, bed.shown, bed.view.fields.proccessedImgInfos]).toEqual([[1], [refusal], null]);
  });

  it('keeps the form and says so when the camera fails', async () => {
    const { bed } = opened(async () => {
      // Throws a bare string and not an Error, so the handling cannot count on a `message`
      // property.
      throw 'Unable to get pictures: cancelled';
    });
    await bed.view.takePicture('front');
    // The picture stays null and the user gets the screen's own wording, not the raw text that was
    // thrown. takePicture itself must not reject, or the await above would fail the test.
    expect([bed.view.pictures.front, bed.view.pictureError]).toEqual([null, 'No se pudo obtener la imagen del cheque, intentelo de nuevo']);
  });
});
