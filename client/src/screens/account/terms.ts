import type { LegalDocument } from '@/store/institucional';

export { documentsToAccept } from '@/router/termsVersions';

export const TERMS_NOT_TICKED = 'Aceite os termos antes de continuar';
export const POLICY_NOT_TICKED = 'Aceite as políticas de privacidade antes de continuar';

export interface AcceptanceForm {
  /** The card is shown: the document must be accepted. */
  visualiza_termos: boolean;
  visualiza_politicas: boolean;
  termos: boolean;
  politicas: boolean;
}

/** The notice that stops the acceptance, or null when it may go on. */
export function acceptanceProblem(form: AcceptanceForm): string | null {
  if (form.visualiza_termos && !form.termos) return TERMS_NOT_TICKED;
  if (form.visualiza_politicas && !form.politicas) return POLICY_NOT_TICKED;
  return null;
}

export interface AcceptanceCalls {
  acceptTerms(termos_id: LegalDocument['id']): Promise<unknown>;
  acceptPolicy(politicas_id: LegalDocument['id']): Promise<unknown>;
  /** Records the new accepted version on the account copy the screen reads. */
  record(fields: { termos_de_uso?: string; politica_de_privacidade?: string }): void;
}

/** Sends each ticked acceptance and records its version at once, so a later failure keeps it. */
export async function sendAcceptance(
  form: Pick<AcceptanceForm, 'termos' | 'politicas'>,
  current: { termos: LegalDocument; politicas: LegalDocument },
  calls: AcceptanceCalls,
): Promise<void> {
  if (form.termos) {
    await calls.acceptTerms(current.termos.id);
    calls.record({ termos_de_uso: current.termos.versao });
  }
  if (form.politicas) {
    await calls.acceptPolicy(current.politicas.id);
    calls.record({ politica_de_privacidade: current.politicas.versao });
  }
}
