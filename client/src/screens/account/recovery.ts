/** What the link-sent screen shows; handed over in memory, so a reload shows the recovery text only. */
export interface LinkSentDetails {
  primeira_senha: boolean;
  credencial: string;
}

let handedOver: LinkSentDetails | null = null;

export function handOverLinkSent(details: LinkSentDetails): void {
  handedOver = details;
}

export function takeLinkSent(): Partial<LinkSentDetails> {
  return handedOver ?? {};
}

export const RECOVERY_TITLE = 'Esqueceu sua senha';

export function requestTexts(primeiraSenha: boolean) {
  return primeiraSenha
    ? { title: 'Criar senha', text: 'Insira abaixo seu Email cadastrado para criar uma senha.', button: 'Criar Senha' }
    : {
        title: 'Esqueceu a senha?',
        text: 'Insira abaixo o seu Email cadastrado para podermos te ajudar a recuperar sua senha.',
        button: 'Recuperar senha',
      };
}

export function linkSentText(primeiraSenha: boolean | undefined): string {
  return primeiraSenha
    ? 'Enviamos um link para criar uma senha para o email cadastrado em sua conta:'
    : 'Enviamos um link para a redefinição de sua senha para o email cadastrado em sua conta:';
}

/** The partner key joins the request only when there is one. */
export function recoveryRequest(credencial: string, origin: string | undefined | null): { credencial: string; origin?: string } {
  return origin ? { credencial, origin } : { credencial };
}
