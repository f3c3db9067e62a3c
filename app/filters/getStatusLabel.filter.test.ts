/*
 * Checks the badge colour for each status text in one table, with strict comparison, so a missing
 * status must give an empty string and not "default".
 */
import { describe, expect, it } from 'vitest';
import { getStatusLabel } from './getStatusLabel.filter';

describe('getStatusLabel', () => {
  // "Inactiva / Rechazada" gives "danger" because "activa" follows a letter there, while
  // "rechazada" begins a word.
  it.each([
    ['Activa', 'success'],
    ['ACTIVO', 'success'],
    ['Disponible', 'success'],
    ['Aprobada', 'success'],
    ['Transacción Completada', 'success'],
    ['Tarjetas activas', 'success'],
    ['En Proceso', 'warning'],
    ['En espera de aprobación', 'warning'],
    ['Rechazada', 'danger'],
    ['Cancelado', 'danger'],
    ['Pendiente', 'default'],
    // A negated status is not a good one.
    ['Inactivo', 'default'],
    ['Inactiva', 'default'],
    ['Desactivada', 'default'],
    ['Inactiva / Rechazada', 'danger'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (status, expected) => {
    expect(getStatusLabel(status)).toBe(expected);
  });
});
