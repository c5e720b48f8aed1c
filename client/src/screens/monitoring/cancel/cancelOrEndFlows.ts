import { serverAnswered, serverMessage } from '@/api/failure';
import { DECISION_OUTCOME, planDecision } from './cancelOrEndRules';
import type { DecisionBody, DecisionMode } from './cancelOrEndRules';

export interface DecisionEffects {
  close: () => void;
  initLoading: () => void;
  endLoading: () => void;
  send: (mode: DecisionMode, body: DecisionBody) => Promise<unknown>;
  track: (event: string) => void;
  success: (text: string) => void;
  error: (text?: string) => void;
  log: (body: DecisionBody, error: unknown) => void;
  /** Tells the opener and the open screens that the service changed. */
  changed: () => void;
}

/** True once the server took the decision. A refusal leaves the dialog closed with the server's message. */
export async function confirmDecision(
  mode: DecisionMode,
  serviceId: string,
  reasonId: string | number | undefined,
  installments: number,
  fx: DecisionEffects,
): Promise<boolean> {
  const plan = planDecision(mode, serviceId, reasonId, installments);
  if ('refused' in plan) {
    fx.error(plan.refused);
    return false;
  }
  fx.close();
  fx.initLoading();
  try {
    await fx.send(plan.mode, plan.body);
    const outcome = DECISION_OUTCOME[plan.mode];
    if (outcome.tracking) fx.track(outcome.tracking);
    fx.endLoading();
    fx.success(outcome.text);
    fx.changed();
    return true;
  } catch (error) {
    fx.endLoading();
    fx.log(plan.body, error);
    if (serverAnswered(error)) fx.error(serverMessage(error));
    return false;
  }
}
