/*
 * Turns a profile form into the set of columns to update, without touching the database. Each
 * member is handled on its own, and the first invalid one throws, so a save with one bad field
 * yields no changes at all. The current row is needed to compare the phone and to guard the
 * e-mail.
 */
import type { UpdateBody } from '@lumaq/contract/usuario';
import type { Usuario, UsuarioUpdate } from '../../db/schema.js';
import { badRequest } from '../../http/errors.js';
import { normalizeCelular, normalizeCpf, normalizeEmail } from './identifier.js';

export const PROFILE_MESSAGES = {
  birthdate: 'Data de nascimento inválida.',
  cpf: 'CPF inválido.',
  celular: 'Informe o Telefone com DDD',
  email: 'Informe o E-mail',
  emailLocked: 'O e-mail da conta não pode ser alterado.',
  foto: 'Foto inválida.',
} as const;

/**
 * Undefined is not blank: it means the member was left out, which callers test first.
 */
const blank = (v: string | null | undefined) => v === null || (typeof v === 'string' && v.trim() === '');

function birthdate(text: string, today: Date): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) throw badRequest(PROFILE_MESSAGES.birthdate);
  // Months count from 0 here, and impossible days roll over: 2023-02-30 becomes 2023-03-02, which
  // no longer matches the typed text. UTC keeps the server's time zone from shifting the day.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Rejects 2023-02-30 (rolled over), dates before 1900 and dates in the future.
  if (date.toISOString().slice(0, 10) !== m[0] || Number(m[1]) < 1900 || date.getTime() > today.getTime()) {
    throw badRequest(PROFILE_MESSAGES.birthdate);
  }
  return m[0];
}

/**
 * The columns a profile save changes. Members left out stay; empty texts clear the optional ones;
 * the e-mail can only be set on an account that has none.
 */
export function profileChanges(row: Usuario, body: UpdateBody, today = new Date()): UsuarioUpdate {
  const changes: UsuarioUpdate = {};
  if (body.nome !== undefined) changes.nome = body.nome.trim();
  if (body.data_nascto !== undefined) changes.data_nascto = blank(body.data_nascto) ? null : birthdate(body.data_nascto ?? '', today);
  if (body.cpf !== undefined) {
    if (blank(body.cpf)) changes.cpf = null;
    else {
      const cpf = normalizeCpf(body.cpf ?? '');
      if (!cpf) throw badRequest(PROFILE_MESSAGES.cpf);
      changes.cpf = cpf;
    }
  }
  if (body.celular !== undefined) {
    const celular = blank(body.celular) ? null : normalizeCelular(body.celular ?? '');
    if (!blank(body.celular) && !celular) throw badRequest(PROFILE_MESSAGES.celular);
    // Compares normalized digits, so retyping the stored number with punctuation keeps its
    // verified mark, while a new or cleared number loses it.
    if (celular !== row.celular) {
      changes.celular = celular;
      changes.celular_verificado = 0;
    }
  }
  // A blank e-mail is ignored, not treated as a request to clear the address.
  if (body.email !== undefined && !blank(body.email)) {
    const email = normalizeEmail(body.email ?? '');
    if (!email) throw badRequest(PROFILE_MESSAGES.email);
    // Sending the account's own address again is accepted and changes nothing, so a form may
    // return every field.
    if (row.email && email !== row.email) throw badRequest(PROFILE_MESSAGES.emailLocked);
    if (!row.email) changes.email = email;
  }
  if (body.foto !== undefined) {
    const foto = blank(body.foto) ? null : (body.foto ?? '').trim();
    // Accepts an http or https address or a path starting with a slash, without spaces inside.
    if (foto && !/^(https?:\/\/|\/)\S+$/.test(foto)) throw badRequest(PROFILE_MESSAGES.foto);
    changes.foto = foto;
    // The thumbnail follows the photo, so clearing or replacing one leaves no old picture in the
    // other.
    changes.foto_thumb = foto;
  }
  return changes;
}
