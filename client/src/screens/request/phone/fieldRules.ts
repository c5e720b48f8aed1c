import { validaCelular, validaNome } from '@/shared/validators';

export type FieldRule = (value: string | null | undefined) => true | string;

export const nameRules: FieldRule[] = [
  (value) => !!value || 'Campo obrigatório',
  (value) => validaNome(value) || 'Digite um nome válido',
];

export const phoneRules: FieldRule[] = [
  (value) => !!value || 'Campo obrigatório',
  // The server sends the code to mobiles only, so a landline is refused here already.
  (value) => validaCelular(value) || 'Digite um telefone válido',
];
