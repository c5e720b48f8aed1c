// The signed-in agent, kept for the browser tab only.
import { reactive } from 'vue';

const KEY = 'lumaq-painel-sessao';

export interface AgentSession {
  token: string | null;
  nome: string;
  email: string;
}

/**
 * Only a record with a string token counts as a session; a saved `{"token":"t"}` comes back with
 * empty `nome` and `email`. With nothing stored, `'null'` parses to null and the signed-out value
 * is returned.
 */
function restored(): AgentSession {
  try {
    const saved = JSON.parse(sessionStorage.getItem(KEY) ?? 'null') as Partial<AgentSession> | null;
    if (saved && typeof saved.token === 'string') return { token: saved.token, nome: String(saved.nome ?? ''), email: String(saved.email ?? '') };
  } catch {
    // A damaged record counts as no session.
  }
  return { token: null, nome: '', email: '' };
}

export const agentSession = reactive<AgentSession>(restored());

export function signedIn(next: { token: string; nome: string; email: string }): void {
  // Changed in place, because the router guard and the socket handshake read this same object.
  Object.assign(agentSession, next);
  sessionStorage.setItem(KEY, JSON.stringify(next));
}

export function signedOut(): void {
  Object.assign(agentSession, { token: null, nome: '', email: '' });
  sessionStorage.removeItem(KEY);
}
