// Panels, counters and code entry of the phone confirmation dialog, as plain state changes.
import { formatCellPhone } from '@/shared/format';

export type PhoneStep =
  | 'check-phone'
  | 'choose-method'
  | 'authenticate-token'
  | 'seleciona-metodo-reenvio'
  | 'acionamento-suporte';

export type Channel = 'sms' | 'whatsapp';

export interface PhoneForm {
  telefone: string;
  nome: string;
  metodo: Channel | '';
}

export interface PhoneDialogState {
  step: PhoneStep;
  lastStep: PhoneStep[];
  precisa_inserir_nome: boolean;
  form: PhoneForm;
  quantidade_tentativas_recebimento_sms: number;
  quantidade_tentativas_recebimento_whatsapp: number;
  tempo_restante_pedido_reenvio: number;
  desabilitar_Whatsapp: boolean;
  readonly: boolean;
  /** The number is confirmed and the request is on its way: nothing more is confirmed or sent. */
  confirmed: boolean;
  code: string[];
  codeIndex: number;
}

export const RESEND_WAIT_SECONDS = 30;
export const CODE_LENGTH = 4;
const BACKSPACE = 8;

interface AccountView {
  nome?: string | null;
  celular?: string | null;
}

export function initialPhoneState(perfil: AccountView | null | undefined, user: AccountView | null | undefined): PhoneDialogState {
  return {
    step: 'check-phone',
    lastStep: [],
    precisa_inserir_nome: !perfil?.nome && !user?.nome,
    form: { telefone: perfil?.celular || user?.celular || '', nome: '', metodo: '' },
    quantidade_tentativas_recebimento_sms: 0,
    quantidade_tentativas_recebimento_whatsapp: 0,
    tempo_restante_pedido_reenvio: 0,
    desabilitar_Whatsapp: false,
    readonly: false,
    confirmed: false,
    code: Array.from({ length: CODE_LENGTH }, () => ''),
    codeIndex: 0,
  };
}

export function totalRequests(state: PhoneDialogState): number {
  return state.quantidade_tentativas_recebimento_sms + state.quantidade_tentativas_recebimento_whatsapp;
}

/** Two code requests without success: the support chat is offered. */
export function supportOffered(state: PhoneDialogState): boolean {
  return totalRequests(state) >= 2;
}

function leave(state: PhoneDialogState): void {
  if (state.step === 'authenticate-token') state.tempo_restante_pedido_reenvio = 0;
}

export function goForward(state: PhoneDialogState, next: PhoneStep): void {
  leave(state);
  state.lastStep.push(state.step);
  state.step = next;
}

/** Back one panel; 'close' when there is none left. */
export function goBack(state: PhoneDialogState): 'close' | 'moved' {
  const previous = state.lastStep.pop();
  if (!previous) return 'close';
  leave(state);
  state.step = previous;
  return 'moved';
}

/** The back arrow of the code and resend panels. */
export function backArrow(state: PhoneDialogState): 'close' | 'moved' {
  if (supportOffered(state)) {
    goForward(state, 'acionamento-suporte');
    return 'moved';
  }
  return goBack(state);
}

/** "Não recebi meu código". */
export function codeNotReceived(state: PhoneDialogState): void {
  goForward(state, supportOffered(state) ? 'acionamento-suporte' : 'seleciona-metodo-reenvio');
}

/** "Fechar" on the support panel. */
export function closeFromSupport(state: PhoneDialogState): void {
  leave(state);
  state.lastStep = [];
}

/** A new number on the first panel: fresh counters and WhatsApp allowed again. */
export function phoneEditedOnFirstPanel(state: PhoneDialogState): void {
  state.quantidade_tentativas_recebimento_sms = 0;
  state.quantidade_tentativas_recebimento_whatsapp = 0;
  state.desabilitar_Whatsapp = false;
}

export function countCodeRequest(state: PhoneDialogState, channel: Channel): void {
  if (channel === 'sms') state.quantidade_tentativas_recebimento_sms += 1;
  else state.quantidade_tentativas_recebimento_whatsapp += 1;
}

export function channelWord(metodo: PhoneForm['metodo']): string {
  if (metodo === 'sms') return 'SMS';
  if (metodo === 'whatsapp') return 'WhatsApp';
  return 'mensagem';
}

export function shownNumber(state: PhoneDialogState): string {
  return formatCellPhone(state.form.telefone);
}

/** The number's digits, for a field whose mask differs from the one it was typed with. */
export function phoneDigits(telefone: string): string {
  return telefone.replace(/\D/g, '');
}

export function checkPhoneSentence(nameNeeded: boolean): string {
  return ['Precisamos confirmar seu', ...(nameNeeded ? ['nome e'] : []), 'número de telefone antes de enviar.'].join(' ');
}

export function waitText(seconds: number): string {
  return ['Aguarde', String(seconds), seconds > 1 ? 'segundos' : 'segundo', 'para reenviar'].join(' ');
}

/**
 * Key released in code cell `cell`: Backspace moves back, any other key forward, held within the cells.
 * Gives the cell to focus and whether the code should now be confirmed: only a key released in the last
 * cell confirms. Moving into it from the third digit would send whatever the last cell still holds (the
 * digit of a wrong code typed before), and with an empty last cell there is nothing to send anyway.
 */
export function codeKeyReleased(state: PhoneDialogState, keyCode: number, cell = state.codeIndex): { focus: number; confirm: boolean } {
  // Counted from the cell the key went into: a customer who taps a cell to type again moves on from there.
  const moved = keyCode === BACKSPACE ? cell - 1 : cell + 1;
  state.codeIndex = Math.min(CODE_LENGTH - 1, Math.max(0, moved));
  return { focus: state.codeIndex, confirm: keyCode !== BACKSPACE && cell === CODE_LENGTH - 1 };
}

/** The four digits in cell order, or null while a cell lacks its digit. */
export function typedCode(code: readonly string[]): string | null {
  if (code.length < CODE_LENGTH || code.some((cell) => !/^\d$/.test(cell))) return null;
  return code.join('');
}

export function supportChatParameters(telefone: string): { assunto: string; auto_envio: true; mensagem: string } {
  return {
    assunto: 'Não estou recebendo o código de verificação',
    auto_envio: true,
    mensagem: `Olá! Estou tentando abrir uma solicitação e não recebi o código de verificação no meu número ${telefone}`,
  };
}
