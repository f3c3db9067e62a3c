/**
 * A beneficiary row handed from its list to its edit screen. The row (with the holder's
 * identification number) stays in memory; the edit state's address carries only a random
 * handle, so the number never shows in an address, the history or what analytics sees.
 */
import type { Payee } from '../../resources/types/payments';

let kept: { handle: string; row: Payee } | null = null;

function randomHandle(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Keeps the row (only the last one) and gives the handle that names it. */
export function keepBeneficiary(row: Payee): string {
  kept = { handle: randomHandle(), row: { ...row } };
  return kept.handle;
}

/** The row kept under the handle; none for another handle or none kept. */
export function keptBeneficiary(handle: unknown): Payee | undefined {
  return kept && typeof handle === 'string' && handle === kept.handle ? { ...kept.row } : undefined;
}

