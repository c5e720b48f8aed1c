import type { UpdatePasswordBody } from '@lumaq/contract/usuario';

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

/** The change sent: the current password only when typed (an account without one yet leaves it empty). */
export function passwordChangeBody(form: { current_password: string; new_password: string; confirm_new_password: string }): UpdatePasswordBody {
  return {
    ...(form.current_password ? { current_password: form.current_password } : {}),
    new_password: form.new_password,
    confirm_new_password: form.confirm_new_password,
  };
}
