// Rules of the details step's form and of its "Continuar".
import type { PriceRangeRecord } from '@/store/solicitacao';

export const REQUIRED = 'Campo Obrigatório';
export const NOTICE_NO_FILE = 'Nenhum arquivo foi enviado.';

export interface DetailsForm {
  descricao: string;
  descricao_audio: string | false | undefined;
  range_valor_id: number | string | null;
}

export function descriptionRule(form: DetailsForm): true | string {
  return !!form.descricao || !!form.descricao_audio || REQUIRED;
}

export function priceRangeRule(form: DetailsForm, hasResponsible: boolean): true | string {
  return hasResponsible || (form.range_valor_id !== null && form.range_valor_id !== '') || REQUIRED;
}

/** A file stored, or one still on its way, lets the customer go on. */
export function filesReady(storedFiles: number, filesInProcessing: number): boolean {
  return storedFiles > 0 || filesInProcessing > 0;
}

export function chosenRange(ranges: readonly PriceRangeRecord[], id: DetailsForm['range_valor_id']): PriceRangeRecord | undefined {
  if (id === null || id === '') return undefined;
  return ranges.find((range) => String(range.id) === String(id));
}
