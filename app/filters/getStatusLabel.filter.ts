/**
 * `getStatusLabel`: the colour of a status badge ("success", "warning", "danger", "default"),
 * read from the Spanish status text the backend sends. Pages use it as the suffix of the
 * classes label-, badge- and trans-.
 */
import { register } from '../core/registry';
import { isMissing } from './empty';

export type StatusLabel = 'success' | 'warning' | 'danger' | 'default';

const RULES: ReadonlyArray<readonly [StatusLabel, readonly string[]]> = [
  ['success', ['disponible', 'activo', 'activa', 'aprobada', 'completada']],
  ['warning', ['en espera', 'en proceso']],
  ['danger', ['cancelado', 'rechazada']],
];

/**
 * A key word counts where a word begins, so "Activas" matches "activa" but "Inactiva" and
 * "Desactivado" do not: a negated status must never be painted as a good one.
 */
function hasWord(text: string, word: string): boolean {
  let from = text.indexOf(word);
  while (from >= 0) {
    if (from === 0 || !/\p{L}/u.test(text[from - 1])) return true;
    from = text.indexOf(word, from + 1);
  }
  return false;
}

export function getStatusLabel(status: unknown): StatusLabel | '' {
  if (isMissing(status)) return '';
  const text = String(status).toLowerCase();
  for (const [label, words] of RULES) {
    if (words.some((word) => hasWord(text, word))) return label;
  }
  return 'default';
}

declare module '../core/registry' {
  interface ServiceMap {
    getStatusLabel: typeof getStatusLabel;
  }
}

register('getStatusLabel', [], () => getStatusLabel);
