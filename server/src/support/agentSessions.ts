import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import { nowIso } from '../db/index.js';
import { hashToken } from '../http/sessions.js';
import { hashPassword, verifyPassword } from '../domains/usuario/password.js';
import type { AgentIdentity } from '../socket/identity.js';

// Agents' sessions live apart from customers': a customer token is unknown here and an agent token is
// unknown to the customer routes, so neither kind of session can act as the other.

/** An agent session lasts one working day. */
const AGENT_SESSION_HOURS = 12;

export interface IssuedAgentSession {
  token: string;
  token_expira_em: string;
}

export async function issueAgentSession(db: Db, agenteId: number): Promise<IssuedAgentSession> {
  const token = randomBytes(32).toString('base64url');
  const expira = new Date(Date.now() + AGENT_SESSION_HOURS * 3600_000).toISOString();
  await db.insertInto('agente_sessao').values({ agente_id: agenteId, token_hash: hashToken(token), expira_em: expira, created_at: nowIso() }).execute();
  return { token, token_expira_em: expira };
}

export async function findAgentSession(db: Db, token: string | null): Promise<AgentIdentity | null> {
  if (!token) return null;
  const row = await db
    .selectFrom('agente_sessao')
    .innerJoin('agente', 'agente.id', 'agente_sessao.agente_id')
    .select(['agente_sessao.id as sessaoId', 'agente.id as agenteId', 'agente.nome', 'agente_sessao.expira_em'])
    .where('agente_sessao.token_hash', '=', hashToken(token))
    .where('agente.ativo', '=', 1)
    .executeTakeFirst();
  if (!row || Date.parse(row.expira_em) <= Date.now()) return null;
  return { agenteId: row.agenteId, nome: row.nome, sessaoId: row.sessaoId, expiraEm: row.expira_em };
}

export async function agentSessionAlive(db: Db, token: string | null, agent: AgentIdentity): Promise<boolean> {
  const found = await findAgentSession(db, token);
  return found?.sessaoId === agent.sessaoId;
}

export async function revokeAgentSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('agente_sessao').where('token_hash', '=', hashToken(token)).execute();
}

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

/** The agent with that e-mail and password, or null (wrong password, unknown or inactive agent). */
export async function checkAgentPassword(db: Db, email: string, senha: string): Promise<{ id: number; nome: string; email: string } | null> {
  const row = await db.selectFrom('agente').selectAll().where('email', '=', normalizeEmail(email)).where('ativo', '=', 1).executeTakeFirst();
  // A password is hashed even for an unknown e-mail, so the answer's timing does not tell them apart.
  const ok = await verifyPassword(senha, row?.senha_hash ?? 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
  return row && ok ? { id: row.id, nome: row.nome, email: row.email } : null;
}

/** Creates the agent, or changes the name and password of the one with that e-mail. */
export async function upsertAgent(db: Db, input: { email: string; nome: string; senha: string }): Promise<{ id: number; nome: string; email: string }> {
  const email = normalizeEmail(input.email);
  const senha_hash = await hashPassword(input.senha);
  return db
    .insertInto('agente')
    .values({ email, nome: input.nome.trim(), senha_hash, created_at: nowIso() })
    .onConflict((oc) => oc.column('email').doUpdateSet({ nome: input.nome.trim(), senha_hash, ativo: 1 }))
    .returning(['id', 'nome', 'email'])
    .executeTakeFirstOrThrow();
}
