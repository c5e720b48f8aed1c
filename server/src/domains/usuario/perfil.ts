import type { Perfil } from '@lumaq/contract/usuario';
import type { Usuario } from '../../db/schema.js';

export interface SessionPart {
  token: string;
  token_expira_em: string | null;
}

/** No session yet: what a pre-registration answers. */
export const NO_SESSION: SessionPart = { token: '', token_expira_em: null };

/** The account record every sign-in answers; the one place a row becomes `perfil`. */
export function toPerfil(row: Usuario, session: SessionPart): Perfil {
  return {
    id: row.id,
    nome: row.nome,
    email: row.email,
    celular: row.celular,
    cpf: row.cpf,
    data_nascto: row.data_nascto,
    foto: row.foto ?? '',
    foto_thumb: row.foto_thumb ?? row.foto ?? '',
    nota: row.nota,
    token: session.token,
    token_expira_em: session.token_expira_em,
    socketId: row.socket_id,
    chatSuporteId: row.chat_suporte_id,
    // The customer's own messages carry its socket identity as sender.
    roomSupportChat: row.socket_id,
    termos_de_uso: row.termos_versao,
    politica_de_privacidade: row.politicas_versao,
    celular_verificado: row.celular_verificado === 1,
  };
}
