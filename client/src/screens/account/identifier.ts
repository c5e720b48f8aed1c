import { validaCPF, validaEmail } from '@/shared/validators';
import type { DecisaoCredencial } from '@/store/usuario';

export const REQUIRED = 'Campo obrigatório';
export const INVALID_IDENTIFIER = 'Digite um e-mail válido';

export type CredencialKind = 'email' | 'cpf';

/** What the customer typed, as it is sent: no surrounding blanks, lower case. */
export function normaliseCredencial(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

/** An e-mail address, or a CPF (with or without its punctuation); null for anything else. */
export function credencialKind(text: string | null | undefined): CredencialKind | null {
  if (validaEmail(text)) return 'email';
  if (validaCPF(text)) return 'cpf';
  return null;
}

export function credencialRule(text: string | null | undefined): true | string {
  if (!text) return REQUIRED;
  return credencialKind(text) ? true : INVALID_IDENTIFIER;
}

export type IdentifierStep = 'pre-cadastrar' | 'otm' | 'login' | null;

/** The first flag that is exactly true decides; none leaves the customer on the screen. */
export function identifierStep(decision: Partial<DecisaoCredencial> | null | undefined): IdentifierStep {
  if (decision?.cadastro === true) return 'pre-cadastrar';
  if (decision?.pre_cadastro === true) return 'otm';
  if (decision?.login === true) return 'login';
  return null;
}

/** The Apple button is offered only inside the phone app on iOS. */
export function showsAppleButton(inApp: boolean, platformWord: string): boolean {
  return inApp && platformWord === 'ios';
}
