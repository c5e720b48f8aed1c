import { isAxiosError } from 'axios';
import { $SalvarRascunho, $tracking } from '@/shared/tracking';
import { draftSaveFields, useSolicitacaoStore } from '@/store/solicitacao';
import type { CategoryRecord } from '@/store/solicitacao';

/**
 * Loads the categories offered at the draft's address (for its partner, when there is one, which
 * stays in the draft's address record). Nothing is loaded without an address.
 */
export async function carregarCategorias(): Promise<void> {
  const solicitacao = useSolicitacaoStore();
  const { endereco, responsabilidade } = solicitacao.rascunho;
  if (!endereco) return;
  const partnerId = responsabilidade?.id;
  const address = partnerId !== undefined && partnerId !== null && partnerId !== '' ? { ...endereco, parceiro: partnerId } : endereco;
  if (address !== endereco) solicitacao.salvar_rascunho({ endereco: address });
  await solicitacao.handleBuscaCategoriasDisponiveis(address);
}

/** The message to show for a failed load, or null when the failure has no answer body. */
export function categoryLoadFailureMessage(error: unknown): string | null | undefined {
  const body = isAxiosError(error) ? error.response?.data : undefined;
  if (!body) return null;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

export function escolherCategoria(category: CategoryRecord): 'detalhes-do-problema' {
  useSolicitacaoStore().salvar_rascunho({ emergencia: false, categoria: category });
  $SalvarRascunho(draftSaveFields.categoria(category));
  $tracking('step-tipo-servico');
  return 'detalhes-do-problema';
}
