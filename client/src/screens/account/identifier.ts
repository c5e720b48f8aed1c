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

export interface SocialButtons {
  google: boolean;
  facebook: boolean;
  apple: boolean;
}

/**
 * The sign-in buttons worth showing: a provider switched off (no setting) is not offered. Apple's is
 * offered only inside the phone app; the iOS app also needs its own Google client.
 */
export function socialButtons(
  platformKind: 'web' | 'android' | 'ios',
  settings: { googleClientId: string; googleIosClientId: string; facebookAppId: string; appleClientId: string },
): SocialButtons {
  const google = settings.googleClientId !== '' && (platformKind !== 'ios' || settings.googleIosClientId !== '');
  return { google, facebook: settings.facebookAppId !== '', apple: platformKind !== 'web' && settings.appleClientId !== '' };
}
