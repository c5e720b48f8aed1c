import { call } from '@/api/call';
import { cancelamento, contestacao, finalizacao } from '@lumaq/contract/endpoints/servico';
import type { CancelBody, DisputeBody, FinishBody } from '@lumaq/contract/servico';
import type { DecisionBody, DecisionMode } from './cancelOrEndRules';

/** The dialog calls the API itself: cancel, finish and dispute have no store action. */
export function sendDecision(mode: DecisionMode, body: DecisionBody): Promise<unknown> {
  if (mode === 'cancel') return call(cancelamento, body as CancelBody);
  if (mode === 'end') return call(finalizacao, body as FinishBody);
  return call(contestacao, body as DisputeBody);
}
