/*
 * Checks the text built for a transaction's confirmation, voucher and shared picture, mostly by
 * comparing labels in the order they appear. One shared record feeds the block tests, while the
 * title, signer and picture tests pass their own small inputs. The functions under test keep no
 * state, so the tests may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { canShare, imageLines, signerLines, stepBlocks, voucherTitle } from './lines';

/**
 * The record has no date, exchange rate, comment or concept, so the blocks built from it carry no
 * such lines, and its commission of 0 covers the zero case.
 */
const INFOS = {
  transactionID: 48210001,
  currencyFrom: 'DOP',
  currencyTo: 'DOP',
  commissionAmount: 0,
  electronicTaxAmount: 0.15,
  accountFromMaskedNumber: '****6781',
  accountFromAlias: 'Ahorros\\extra',
  amountFrom: 100,
  payeeMaskedNumber: '****4567',
  payeeAlias: 'Pedro',
  amountTo: 100,
  BankName: 'Banco Ozama',
  SwiftNumber: '',
  networkCaption: 'ACH',
};
const labels = (block: { lines: Array<{ label: string }> }) => block.lines.map((line) => line.label);

describe('the confirmation and voucher lines', () => {
  it('show a commission and a tax of 0, leave out lines without a value, and cut the alias at its backslash', () => {
    const [head, source, destination] = stepBlocks('TRANSFERS_THIRDPARTY', 'voucher', { infos: INFOS, fields: {} });
    expect(labels(head)).toEqual(['No. Referencia', 'Comisión', 'Imp. 0.15%']);
    expect(head.lines[1].value).toMatch(/0\.00/);
    expect(source.lines.find((line) => line.label === 'Alias')?.value).toBe('Ahorros');
    // No "Concepto" stands between "Monto" and "Vía" because the record has no concept; "Vía"
    // comes last because it is added after the lines of the kind.
    expect(labels(destination)).toEqual(['Número', 'Alias', 'Monto', 'Vía']);
  });

  it('an interbank confirmation leaves the commission to the network choice; its voucher shows it', () => {
    // Index 0 picks the first block only, as some vouchers repeat the commission in the source
    // block.
    expect(labels(stepBlocks('TRANSFERS_INTERBANKING_LOCAL', 'confirmation', { infos: INFOS, fields: {} })[0])).not.toContain('Comisión');
    expect(labels(stepBlocks('TRANSFERS_INTERBANKING_LOCAL', 'voucher', { infos: INFOS, fields: {} })[0])).toContain('Comisión');
  });

  it.each([
    ['TRANSFERS_THIRDPARTY', 'done', undefined, 'Transacción Completada', true],
    ['TRANSFERS_THIRDPARTY', 'pending', [{ Name: 'X' }], 'Solicitud Completada', false],
    ['TRANSFERS_INTERBANKING_SIP', 'pending', [], 'Solicitud Completada', false],
    ['EXPRESS_TRANSFER', 'done', undefined, 'Pago Completado', true],
    ['RELOAD_EXPRESS', 'done', undefined, 'Recarga Completada', true],
    ['TRANSFERS_THIRDPARTY', 'unknown', undefined, 'Resultado por confirmar', false],
  ])('%s %s: "%s"', (kind, outcome, pending, title, shares) => {
    expect(voucherTitle(kind, outcome, pending)).toBe(title);
    expect(canShare(outcome)).toBe(shares);
  });

  it('names the signers in lower case with whether each must approve; drops what is not a record', () => {
    expect(signerLines([{ Name: 'LAURA MÉNDEZ', Required: true }, null, { Name: 'Pedro', Required: false }])).toEqual([
      { label: 'laura méndez', value: 'Requerido' },
      { label: 'pedro', value: 'No Requerido' },
    ]);
    expect(signerLines(undefined)).toEqual([]);
  });

  it('the picture names the destination by alias and number for a transfer, and the bank and network for an interbank one', () => {
    expect(imageLines({ transactionID: 1, payeeType: 'TRANSFERS', payeeAlias: 'Juan', payeeMaskedNumber: '****7012' })).toContainEqual({ label: 'Destino', value: 'Juan / ****7012' });
    // With neither date nor transaction number in the input, those lines drop out and the list
    // begins at "Destino".
    expect(imageLines({ payeeType: 'INTERBANKING', payeeAlias: 'Pedro', BankName: 'Ozama', networkCode: 'ACH' }).map((line) => line.label)).toEqual(['Destino', 'Banco', 'Vía']);
  });
});
