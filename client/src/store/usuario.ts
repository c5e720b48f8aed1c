import { defineStore } from 'pinia';
import { http } from '@/api/http';
import { identify } from '@/socket/connection';
import { handleLogDebug } from '@/shared/logging';
import { applyResetRule, mergeInto } from './core';

/** The account record every sign-in returns; further members travel unchanged. */
export interface Perfil {
  id?: number;
  nome?: string;
  email?: string;
  celular?: string;
  cpf?: string;
  data_nascto?: string;
  foto?: string;
  foto_thumb?: string;
  nota?: number;
  token?: string;
  token_expira_em?: string;
  socketId?: string | null;
  chatSuporteId?: string;
  roomSupportChat?: string;
  termos_de_uso?: string | number | null;
  politica_de_privacidade?: string | number | null;
  imovel_id?: number;
  [field: string]: unknown;
}

export interface UsuarioState {
  perfil: Perfil;
  meus_enderecos: unknown[];
  token?: string;
  pre_cadastro?: boolean;
  autenticacao?: { credencial: string };
}

// Optional fields are listed as undefined so that the store exposes them; undefined counts as absent
// (the reset rule removes them and the persisted record drops them).
export function usuarioDefaults(): UsuarioState {
  return { perfil: {}, meus_enderecos: [], token: undefined, pre_cadastro: undefined, autenticacao: undefined };
}

export const useUsuarioStore = defineStore('usuario', {
  state: usuarioDefaults,
  actions: {
    salvar(fields: Partial<UsuarioState> & Record<string, unknown>) {
      mergeInto(this.$state, fields);
    },
    salvar_termos_e_politicas(fields: Pick<Perfil, 'termos_de_uso' | 'politica_de_privacidade'>) {
      this.perfil = { ...this.perfil, ...fields };
    },
    salvar_perfil(fields: Partial<Perfil>) {
      this.perfil = { ...this.perfil, ...fields };
    },
    limpar() {
      applyResetRule(this.$state, usuarioDefaults);
    },
    /** Tells the server without waiting, drops the socket identity and clears the module. */
    logout(): void {
      http.post('/v1/logout').catch((error: unknown) => {
        handleLogDebug('Falha ao encerrar a sessão no servidor', { error: String(error) });
      });
      identify(null);
      this.limpar();
    },
  },
});
