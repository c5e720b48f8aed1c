/*
 * Prepares the draft when a customer enters the wizard: it attaches the partner of the entry link
 * and asks whether an earlier request should be continued. Both operations work on the shared
 * draft in the request store. The question only opens the dialog and returns at once; the draft is
 * discarded later, if the customer picks the second button.
 */
import { GenericDialog } from '@/shared/dialogs';
import { handleLogWarn } from '@/shared/logging';
import { $SalvarRascunho } from '@/shared/tracking';
import { useCommonStore } from '@/store/common';
import { isPartner, useParceiroStore } from '@/store/parceiro';
import { draftSaveFields, useSolicitacaoStore } from '@/store/solicitacao';
import { continueQuestionMessage, shouldAskToContinue } from './continueQuestion';

/** Attaches the entry link's partner to the draft (locally only); the public partner wins. */
export async function VerificaSolicitacaoDeParceiro(): Promise<void> {
  const parceiro = useParceiroStore();
  const solicitacao = useSolicitacaoStore();
  try {
    const found = await parceiro.handleBuscarParceiroPorURL();
    // A result without an id is ignored, so the draft keeps the responsabilidade it had.
    if (found && found.id) solicitacao.salvar_rascunho({ responsabilidade: found });
  } catch (error) {
    // A failed lookup is logged and not rethrown, so the public partner below is still applied and
    // entering the wizard goes on.
    handleLogWarn('Falha ao buscar o parceiro do link da solicitação', { error: String(error) });
  }
  // Has to come after the lookup: both write the same draft field, and the last write stays.
  if (isPartner(parceiro.publico)) solicitacao.salvar_rascunho({ responsabilidade: parceiro.publico });
}

/**
 * Empties the request store and the uploads in progress, then reports the draft as discarded
 * through tracking.
 */
export function LimparRascunhoDaSolicitacao(): void {
  useSolicitacaoStore().limpar();
  useCommonStore().limpar_uploads();
  $SalvarRascunho(draftSaveFields.descartado());
}

/** Asks whether to continue an unfinished request; the customer stays on the opened step either way. */
export function ExisteSolicitacaoIniciada(refererPath: string): boolean {
  const { rascunho } = useSolicitacaoStore();
  if (!shouldAskToContinue(refererPath, rascunho)) return false;
  GenericDialog({
    title: 'Deseja Continuar ?',
    close: true,
    persistent: true,
    html: continueQuestionMessage(rascunho),
    buttons: [
      { label: 'Continuar', class: 'bg-lumaq-green-dark text-white full-width' },
      { label: 'Iniciar uma nova', class: 'full-width', closeOnClick: true, action: LimparRascunhoDaSolicitacao },
    ],
  });
  return true;
}
