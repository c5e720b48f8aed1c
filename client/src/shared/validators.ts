// Input checks used by the forms; each answers true or false.

const NAME_CHARS = "A-Za-zàáâãèéêìíîńòóôõùúûýñçÀÁÂÃÈÉÊÌÍÎŃÒÓÔÕÙÚÛÝÑÇ' \\-";
const FULL_NAME = new RegExp(`^[${NAME_CHARS}]{2,}[ \\t\\n\\r][${NAME_CHARS}]{2,}$`);

export function validaNome(text: string | null | undefined): boolean {
  if (!text) return false;
  return FULL_NAME.test(text.trim());
}

export const AREA_CODES: readonly string[] = [
  '11', '12', '13', '14', '15', '16', '17', '18', '19', '21', '22', '24', '27', '28', '31', '32', '33', '34',
  '35', '37', '38', '41', '42', '43', '44', '45', '46', '47', '48', '49', '51', '53', '54', '55', '61', '62',
  '63', '64', '65', '66', '67', '68', '69', '71', '73', '74', '75', '77', '79', '81', '82', '83', '84', '85',
  '86', '87', '88', '89', '91', '92', '93', '94', '95', '96', '97', '98', '99',
];

export function validaTelefone(text: string | null | undefined): boolean {
  if (!text) return false;
  const digits = text.replace(/\D/g, '');
  if (digits.length < 10) return false;
  if (!AREA_CODES.includes(digits.slice(0, 2))) return false;
  const number = digits.slice(2);
  if (/^(\d)\1*$/.test(number)) return false;
  if (/^9(\d)\1{7}$/.test(number)) return false;
  return true;
}

export const isCellPhone = validaTelefone;

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function email(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

export function validaEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL.test(text.trim());
}

function cpfCheckDigit(digits: string, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i++) sum += Number(digits[i]) * (length + 1 - i);
  const result = 11 - (sum % 11);
  return result >= 10 ? 0 : result;
}

export function validaCPF(text: string | null | undefined): boolean {
  if (!text) return false;
  const digits = text.trim().replace(/\D/g, '');
  if (digits.length !== 11 || /^(\d)\1{10}$/.test(digits)) return false;
  return cpfCheckDigit(digits, 9) === Number(digits[9]) && cpfCheckDigit(digits, 10) === Number(digits[10]);
}
