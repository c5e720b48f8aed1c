import type { Db } from '../db/index.js';
import type { StaffAgent } from './staff.js';

/** Who the support team writes as when no agent signed in acts (the operations API, the demo agent). */
export async function teamAgent(db: Db): Promise<StaffAgent> {
  const first = await db.selectFrom('agente').select(['id', 'nome']).where('ativo', '=', 1).orderBy('id').executeTakeFirst();
  return first ?? { id: 0, nome: 'Suporte Lumaq' };
}
