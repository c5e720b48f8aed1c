import { failureStatus, serverMessage } from '@/api/failure';
import type { HireBody } from '@lumaq/contract/servico';

export interface HireEffects {
  initLoading: () => void;
  endLoading: () => void;
  hire: (body: HireBody) => Promise<unknown>;
  track: (event: string) => void;
  listChanged: () => void;
  toSuccess: () => void;
  error: (text?: string) => void;
  /** The quote changed since it was shown: load it again, so the customer sees what they would hire. */
  reloadQuote: () => Promise<void>;
}

/**
 * Sends the hire once; on refusal the screen keeps its choices and shows the server's message, and a
 * quote the server says has changed (409) is loaded again.
 */
export async function confirmHire(body: HireBody, fx: HireEffects): Promise<boolean> {
  fx.initLoading();
  try {
    await fx.hire(body);
    fx.endLoading();
    // The name ends with a blank: the tracking adds the category after it.
    fx.track('serviço-em-andamento ');
    fx.listChanged();
    fx.toSuccess();
    return true;
  } catch (error) {
    fx.endLoading();
    fx.error(serverMessage(error));
    if (failureStatus(error) === 409) await fx.reloadQuote();
    return false;
  }
}
