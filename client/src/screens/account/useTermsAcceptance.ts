import { reactive } from 'vue';
import { logSwallowed } from '@/api/failure';
import { lazyDialog, useLoading } from '@/shared/dialogs';
import { errorNotification } from '@/shared/notify';
import type { LegalDocument } from '@/store/institucional';
import { acceptanceProblem, documentsToAccept, sendAcceptance } from './terms';
import type { AcceptanceCalls, AcceptanceForm } from './terms';

const openLegalDocumentDialog = lazyDialog(() => import('./LegalDocumentDialog.vue'));

export function openLegalDocument(document: LegalDocument): void {
  openLegalDocumentDialog({ conteudo: document.conteudo ?? '' });
}

export interface TermsSource {
  accepted: () => { termos_de_uso?: string | number | null; politica_de_privacidade?: string | number | null };
  current: () => { termos: LegalDocument; politicas: LegalDocument };
}

/** State and the accept operation shared by the two terms screens. */
export function useTermsAcceptance(source: TermsSource, calls: AcceptanceCalls) {
  const state = reactive<AcceptanceForm>({ visualiza_termos: false, visualiza_politicas: false, termos: false, politicas: false });

  /** Shows the cards that apply; true when nothing has to be accepted. */
  function compare(): boolean {
    const { termos, politicas } = source.current();
    const pending = documentsToAccept(source.accepted(), { termos: termos?.versao, politicas: politicas?.versao });
    state.visualiza_termos = pending.termos;
    state.visualiza_politicas = pending.politicas;
    return !pending.termos && !pending.politicas;
  }

  /** false when a shown card's box is unticked; its notice is shown. */
  function ticked(): boolean {
    const problem = acceptanceProblem(state);
    if (problem) errorNotification(problem);
    return problem === null;
  }

  const { initLoading, endLoading } = useLoading();

  /** Checks the boxes and sends the ticked acceptances under the loading dialog; true once all are kept. */
  async function accept(onFailure?: () => void): Promise<boolean> {
    if (!ticked()) return false;
    initLoading();
    try {
      await sendAcceptance(state, source.current(), calls);
      return true;
    } catch (error) {
      logSwallowed('Falha ao aceitar os termos', error);
      onFailure?.();
      return false;
    } finally {
      endLoading();
    }
  }

  return { state, compare, accept };
}
