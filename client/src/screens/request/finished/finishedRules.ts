// Rules of the finished screen: the button's outcome and which store buttons a browser shows.
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PASSWORD_TOO_LONG, PASSWORD_TOO_SHORT } from '@lumaq/contract/rules';

export const NOTICE_NEED_PASSWORD = 'Insira uma senha para ter acesso ao seu chamado';
export const DEFAULT_CONTENT = 'Agora nossos prestadores parceiros já podem enviar orçamentos.';

export function finishedTitle(numeroOs: number | string | undefined): string {
  return `Solicitação de serviço #${numeroOs ?? ''} enviada!`;
}

export type FollowOutcome = 'need-password' | 'save-password' | 'go';

/** "Acompanhe seu chamado": a pre-registered customer must type a password first. */
export function followOutcome(newUser: boolean, senha: string): FollowOutcome {
  if (senha) return 'save-password';
  return newUser ? 'need-password' : 'go';
}

export interface StoreButtons {
  shown: boolean;
  appStore: boolean;
  googlePlay: boolean;
}

export interface StorePages {
  iosStoreId: string;
  androidStoreId: string;
}

/**
 * Only in a browser; an Android browser gets no App Store button, an iOS one no Google Play button,
 * and a store whose page is not set has no button (it would open nothing).
 */
export function storeButtons(insideApp: boolean, operatingSystem: string, pages: StorePages): StoreButtons {
  const appStore = !insideApp && operatingSystem !== 'android' && pages.iosStoreId !== '';
  const googlePlay = !insideApp && operatingSystem !== 'ios' && pages.androidStoreId !== '';
  return { shown: appStore || googlePlay, appStore, googlePlay };
}

/** The new password's field: required, then the server's own length rule, so it is never refused later. */
export const newPasswordRules: Array<(value: string | null | undefined) => true | string> = [
  (value) => !!value || 'Campo obrigatório',
  (value) => (value ?? '').length >= PASSWORD_MIN_LENGTH || PASSWORD_TOO_SHORT,
  (value) => (value ?? '').length <= PASSWORD_MAX_LENGTH || PASSWORD_TOO_LONG,
];
