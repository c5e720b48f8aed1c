// Input checks used by the forms; each answers true or false. The shared rules are the server's own.
import { AREA_CODES, cpfDigits, isFormEmail, mobileDigits, phoneDigits } from '@lumaq/contract/rules';

const NAME_CHARS = "A-Za-zàáâãèéêìíîńòóôõùúûýñçÀÁÂÃÈÉÊÌÍÎŃÒÓÔÕÙÚÛÝÑÇ' \\-";
const FULL_NAME = new RegExp(`^[${NAME_CHARS}]{2,}[ \\t\\n\\r][${NAME_CHARS}]{2,}$`);

export function validaNome(text: string | null | undefined): boolean {
  if (!text) return false;
  return FULL_NAME.test(text.trim());
}

export { AREA_CODES };

/** A number with area code (mobile or landline), as the server's profile accepts it. */
export function validaTelefone(text: string | null | undefined): boolean {
  return phoneDigits(text) !== null;
}

export const isCellPhone = validaTelefone;

/** A mobile number (11 digits, a 9 after the area code): what the phone confirmation sends its codes to. */
export function validaCelular(text: string | null | undefined): boolean {
  return mobileDigits(text) !== null;
}

/** Blanks not ignored: the text as typed. */
export function email(text: string | null | undefined): boolean {
  return isFormEmail(text);
}

export function validaEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && isFormEmail(text.trim());
}

export function validaCPF(text: string | null | undefined): boolean {
  return cpfDigits(text) !== null;
}
