// `npm run agente:criar -- --email ana@lumaq.com.br --nome "Ana Souza"`: creates a support agent for the
// console (or sets a new name and password for an existing one). The password is read from AGENTE_SENHA
// or from the first line of the input, never from the command line, which other users can see.
import { parseArgs } from 'node:util';
import { createInterface } from 'node:readline';
import { opsAgentBody } from '@lumaq/contract/ops';
import { openDatabase } from './db/index.js';
import { migrateToLatest } from './db/migrate.js';
import { loadSettings } from './settings.js';
import { upsertAgent } from './support/agentSessions.js';

async function readPassword(): Promise<string> {
  if (process.env.AGENTE_SENHA) return process.env.AGENTE_SENHA;
  if (process.stdin.isTTY) process.stdout.write('Senha do agente: ');
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return '';
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { email: { type: 'string' }, nome: { type: 'string' } } });
  const input = opsAgentBody.safeParse({ email: values.email, nome: values.nome, senha: await readPassword() });
  if (!input.success) {
    console.error(input.error.issues.map((issue) => issue.message).join('\n'));
    process.exit(2);
  }
  const handle = openDatabase(loadSettings().DATABASE_URL);
  try {
    await migrateToLatest(handle.db);
    const agente = await upsertAgent(handle.db, input.data);
    console.log(`Agente ${agente.email} (${agente.nome}) pronto, id ${agente.id}.`);
  } finally {
    await handle.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
