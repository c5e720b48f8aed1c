export const CODE_LENGTH = 4;
export const BACKSPACE = 8;

/** One focus counter for the whole code: Backspace moves back, any other key forward, within 0..3. */
export function nextCodeIndex(index: number, keyCode: number): number {
  const next = keyCode === BACKSPACE ? index - 1 : index + 1;
  return Math.min(CODE_LENGTH - 1, Math.max(0, next));
}

/** The digits joined in cell order, or null while a cell is still missing its digit. */
export function joinedCode(cells: ReadonlyArray<string | null | undefined>): string | null {
  if (cells.length < CODE_LENGTH) return null;
  const digits = cells.slice(0, CODE_LENGTH);
  return digits.every((cell) => typeof cell === 'string' && /^\d$/.test(cell)) ? digits.join('') : null;
}

/** Keeps one digit per cell: the last one typed. */
export function cellDigit(text: string | number | null | undefined): string {
  const digits = String(text ?? '').replace(/\D/g, '');
  return digits.slice(-1);
}

export const CODE_RESENT = 'Código foi reenviado com sucesso';
