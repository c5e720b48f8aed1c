// Rules of the finished screen: the button's outcome and which store buttons a browser shows.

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

/** Only in a browser; an Android browser gets no App Store button, an iOS one no Google Play button. */
export function storeButtons(insideApp: boolean, operatingSystem: string): StoreButtons {
  if (insideApp) return { shown: false, appStore: false, googlePlay: false };
  return { shown: true, appStore: operatingSystem !== 'android', googlePlay: operatingSystem !== 'ios' };
}
