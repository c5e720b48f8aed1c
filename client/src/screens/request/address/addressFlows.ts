/*
 * Decides what follows each "Continuar" or "Confirmar" of the address steps and returns the next
 * step's name, leaving navigation to the caller. Each flow that goes ahead updates the draft in
 * the store and passes the matching fields to `$SalvarRascunho`. The two address flows do so
 * before asking the server for responsible partners, so a failed lookup rejects with the address
 * already in the draft.
 */
import { $SalvarRascunho, $tracking } from '@/shared/tracking';
import { warningNotification } from '@/shared/notify';
import { useEnderecoStore } from '@/store/endereco';
import { isPartner, useParceiroStore } from '@/store/parceiro';
import { draftSaveFields, useSolicitacaoStore } from '@/store/solicitacao';
import type { AddressRecord } from '@/store/solicitacao';

export type AddressStepNext = 'categorias-disponiveis' | 'endereco-parceiro';

/** Choosing an address starts a new category choice. */
function takeAddress(address: AddressRecord): void {
  useSolicitacaoStore().salvar_rascunho({ endereco: address, emergencia: false, categoria: [] });
}

/**
 * Tracking sits here so that the step counts once the address part is over; a detour to the
 * partner screen is counted when that screen confirms.
 */
function toCategories(): AddressStepNext {
  $tracking('step-endereco');
  return 'categorias-disponiveis';
}

/**
 * An empty list means nobody is responsible; a failed lookup rejects instead of passing for
 * "none".
 */
async function hasResponsiblePartners(address: AddressRecord): Promise<boolean> {
  const partners = await useEnderecoStore().handleBuscaResponsaveisPeloEndereco(address);
  return partners.length > 0;
}

/** "Continuar" on the address list; a failed partner lookup reaches the caller. */
export async function continuarComEnderecoSalvo(address: AddressRecord): Promise<AddressStepNext> {
  const solicitacao = useSolicitacaoStore();
  const parceiro = useParceiroStore();
  takeAddress(address);
  $SalvarRascunho(draftSaveFields.enderecoEscolhido(address));
  // `parceiro` wins over `publico` when both hold a partner.
  const linkPartner = isPartner(parceiro.parceiro) ? parceiro.parceiro : isPartner(parceiro.publico) ? parceiro.publico : null;
  if (linkPartner) {
    solicitacao.salvar_rascunho({ responsabilidade: linkPartner });
    return toCategories();
  }
  // Cleared before the lookup, so a party chosen for an earlier address doesn't stay with this
  // one.
  solicitacao.salvar_rascunho({ responsabilidade: null });
  if (await hasResponsiblePartners(address)) return 'endereco-parceiro';
  return toCategories();
}

/** "Continuar" on the new-address screen; the draft's responsible party stays as it was. */
export async function continuarComNovoEndereco(form: AddressRecord): Promise<AddressStepNext> {
  takeAddress(form);
  $SalvarRascunho(draftSaveFields.novoEndereco(form));
  // A partner in `parceiro` short-circuits the lookup; one in `publico` doesn't count here.
  if (!isPartner(useParceiroStore().parceiro) && (await hasResponsiblePartners(form))) return 'endereco-parceiro';
  return toCategories();
}

export const SERVICO_PARTICULAR = 'particular';

/** "Confirmar" on the partner-address screen: null when nothing was chosen. */
export async function confirmarEnderecoParceiro(choice: number | string | null | undefined): Promise<AddressStepNext | null> {
  const solicitacao = useSolicitacaoStore();
  if (choice === null || choice === undefined || choice === '') {
    warningNotification('Selecione uma das opções');
    return null;
  }
  // Tested before the lookup, which would otherwise take the word as an id.
  if (choice === SERVICO_PARTICULAR) {
    solicitacao.salvar_rascunho({ responsabilidade: null });
    $SalvarRascunho(draftSaveFields.responsabilidade(null));
    return toCategories();
  }
  const found = await useParceiroStore().handleBuscarParceiroPorID(choice);
  // A falsy answer becomes null, and the flow still goes on with no responsible party.
  const partner = found || null;
  solicitacao.salvar_rascunho({ responsabilidade: partner, emergencia: false, categoria: [] });
  $SalvarRascunho(draftSaveFields.responsabilidade(partner));
  return toCategories();
}
