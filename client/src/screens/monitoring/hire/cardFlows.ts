import { serverMessage } from '@/api/failure';
import { messages } from '@/shared/messages';
import { cardBody, cardProblem, CARD_PROBLEM_TEXT } from './cardRules';
import type { NewCreditCard } from '@lumaq/contract/endpoints/pagamento';
import type { CardForm } from './cardRules';

export interface CardEffects {
  /** A small message dialog; resolves once it closes. */
  ops: (text: string) => Promise<void>;
  save: (body: NewCreditCard) => Promise<unknown>;
  initLoading: () => void;
  endLoading: () => void;
  success: (text: string) => void;
  error: (text: string) => void;
  log: (what: string, error: unknown) => void;
}

/**
 * Checks the form, then sends the card once. True when the server kept it. The body (number and code)
 * lives only in this call: nothing of it is stored or logged.
 */
export async function saveCard(form: CardForm, serviceId: string, fx: CardEffects): Promise<boolean> {
  const problem = cardProblem(form);
  if (problem) {
    await fx.ops(CARD_PROBLEM_TEXT[problem]);
    return false;
  }
  fx.initLoading();
  try {
    await fx.save(cardBody(form, serviceId));
    fx.endLoading();
    fx.success(messages.register_creditcard_success);
    return true;
  } catch (error) {
    fx.endLoading();
    fx.log('Falha ao cadastrar o cartão', error);
    // The gateway's or the server's reason ("Cartão vencido.") says more than the general text.
    fx.error(serverMessage(error) ?? messages.register_creditcard_error);
    return false;
  }
}
