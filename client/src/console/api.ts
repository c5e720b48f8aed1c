// The console's REST calls: the support desk's agent API, through the app's one HTTP client with the
// agent's token (the console installs none of the customer's interceptors).
import * as painel from '@lumaq/contract/endpoints/painel';
import * as posServico from '@lumaq/contract/endpoints/painelPosServico';
import type { OpsSupportAnswerBody } from '@lumaq/contract/ops';
import type { StaffMessageBody } from '@lumaq/contract/painel';
import { call } from '@/api/call';
import { settings } from '@/app/settings';
import { agentSession, signedOut } from './session';

/**
 * A function rather than a constant, so each request carries the token the session holds at that
 * moment, including one obtained after this module loaded.
 */
const desk = () => ({ baseURL: settings.supportDeskBaseUrl, headers: { Authorization: agentSession.token ?? '' } });

/**
 * Takes a request that is already under way and passes its result through. Only a response with
 * status 401 ends the session; a failure without a response, such as a lost connection, leaves the
 * agent signed in.
 */
async function withSession<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    // An ended or expired agent session goes back to the sign-in.
    if ((error as { response?: { status?: number } })?.response?.status === 401) {
      signedOut();
      window.location.hash = '#/entrar';
    }
    // Rethrown even after the move to the sign-in, so the caller's own catch still runs and its
    // awaiting code does not go on without data.
    throw error;
  }
}

export const consoleApi = {
  // Stays outside `withSession`: a refused sign-in is left to the caller, and no agent token is
  // sent.
  signIn: (email: string, senha: string) => call(painel.painelEntrar, { email, senha }, { config: { baseURL: settings.supportDeskBaseUrl } }),
  signOut: () => withSession(call(painel.painelSair, undefined, { config: desk() })),
  attendances: (situacao: 'abertos' | 'finalizados') => withSession(call(painel.painelAtendimentos, undefined, { config: desk(), query: { situacao } })),
  attendance: (ticket: number) => withSession(call(painel.painelAtendimento, undefined, { config: desk(), params: { ticket } })),
  // Only an undefined `depois_de` drops the filter; an id of 0 is still sent.
  messages: (ticket: number, depois_de?: number) =>
    withSession(call(painel.painelMensagens, undefined, { config: desk(), params: { ticket }, query: depois_de === undefined ? {} : { depois_de } })),
  send: (ticket: number, body: StaffMessageBody) => withSession(call(painel.painelEnviar, body, { config: desk(), params: { ticket } })),
  read: (ticket: number) => withSession(call(painel.painelLidas, undefined, { config: desk(), params: { ticket } })),
  typing: (ticket: number, digitando: boolean) => withSession(call(painel.painelDigitando, { digitando }, { config: desk(), params: { ticket } })),
  resolve: (ticket: number) => withSession(call(painel.painelResolver, undefined, { config: desk(), params: { ticket } })),
  reopen: (ticket: number) => withSession(call(painel.painelReabrir, undefined, { config: desk(), params: { ticket } })),
  supportCases: (kind: 'problemas' | 'garantias', situacao: 'pendentes' | 'todos') =>
    withSession(call(kind === 'problemas' ? posServico.painelProblemas : posServico.painelGarantias, undefined, { config: desk(), query: { situacao } })),
  answerCase: (kind: 'problemas' | 'garantias', id: number, body: OpsSupportAnswerBody) =>
    withSession(call(kind === 'problemas' ? posServico.painelProblemaResposta : posServico.painelGarantiaResposta, body, { config: desk(), params: { id } })),
  // The conversation takes the `url` of the first stored entry as the content of the message it
  // then sends.
  upload: (file: File) => {
    const form = new FormData();
    form.append('file', file, file.name);
    return withSession(call(painel.painelUpload, form, { config: desk() }));
  },
};
