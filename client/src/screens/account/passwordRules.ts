export const REQUIRED = 'Campo obrigatório';
export const PASSWORDS_DIFFER = 'As senhas estão diferentes';

export type Rule = (value: string | null | undefined) => true | string;

export function required(message = REQUIRED): Rule {
  return (value) => (value ? true : message);
}

/** The confirmation must repeat the password read at check time. */
export function sameAs(password: () => string, message = PASSWORDS_DIFFER): Rule {
  return (value) => (value === password() ? true : message);
}
