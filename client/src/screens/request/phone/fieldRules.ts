import { validaNome, validaTelefone } from '@/shared/validators';

export type FieldRule = (value: string | null | undefined) => true | string;

export const nameRules: FieldRule[] = [
  (value) => !!value || 'Campo obrigatório',
  (value) => validaNome(value) || 'Digite um nome válido',
];

export const phoneRules: FieldRule[] = [
  (value) => !!value || 'Campo obrigatório',
  (value) => validaTelefone(value) || 'Digite um telefone válido',
];
