import { serverAnswered, serverMessage } from '@/api/failure';
import { $SalvarRascunho, $tracking } from '@/shared/tracking';
import { warmPictures } from '@/shared/warmPictures';
import { draftSaveFields, useSolicitacaoStore } from '@/store/solicitacao';
import type { AddressRecord, CategoryRecord } from '@/store/solicitacao';

/**
 * Loads the categories offered at the draft's address (for its partner, when there is one, which
 * stays in the draft's address record). Nothing is loaded without an address.
 */
export async function carregarCategorias(): Promise<void> {
  const solicitacao = useSolicitacaoStore();
  const { endereco } = solicitacao.rascunho;
  const address = addressSent();
  if (!endereco || !address) return;
  if (address !== endereco) solicitacao.salvar_rascunho({ endereco: address });
  loadedFor = null;
  await solicitacao.handleBuscaCategoriasDisponiveis(address);
  loadedFor = JSON.stringify(address);
}

// The address (as sent) whose categories the store holds from a load made since the page opened.
let loadedFor: string | null = null;

function addressSent(): AddressRecord | undefined {
  const { endereco, responsabilidade } = useSolicitacaoStore().rascunho;
  const partnerId = responsabilidade?.id;
  return endereco && partnerId ? { ...endereco, parceiro: partnerId } : endereco;
}

/** True when the store already shows the categories of the draft's address, so a reload needs no loading screen. */
export function categoriasJaCarregadas(): boolean {
  const address = addressSent();
  return !!address && loadedFor === JSON.stringify(address) && useSolicitacaoStore().categorias.length > 0;
}

/** The message to show for a failed load, or null when the failure has no answer body. */
export function categoryLoadFailureMessage(error: unknown): string | null | undefined {
  return serverAnswered(error) ? serverMessage(error) : null;
}

export function escolherCategoria(category: CategoryRecord): 'detalhes-do-problema' {
  useSolicitacaoStore().salvar_rascunho({ emergencia: false, categoria: category });
  $SalvarRascunho(draftSaveFields.categoria(category));
  $tracking('step-tipo-servico');
  return 'detalhes-do-problema';
}

/** A draft taken up again still holds its categories: their pictures are fetched while idle, before their step opens. */
export function aquecerFigurasDasCategorias(): void {
  warmPictures(useSolicitacaoStore().categorias.map((category) => category.icone_webapp));
}
