// The three server exchanges of the phone confirmation, with the dialog's reactions to each answer.
import type {
  ConfirmaValidacaoAnswer,
  ConfirmaValidacaoBody,
  SolicitaConfirmacaoAnswer,
  SolicitaConfirmacaoBody,
  VerificaTelefoneAnswer,
  VerificaTelefoneBody,
} from '@lumaq/contract/telefone';
import { serverAnswered, serverMessage } from '@/api/failure';
import { messages } from '@/shared/messages';
import { RESEND_WAIT_SECONDS, countCodeRequest, goForward, typedCode } from './phoneDialogState';
import type { Channel, PhoneDialogState } from './phoneDialogState';

/**
 * A rejected promise is an expected outcome of these calls: each function below catches it and
 * turns it into a log entry, a shown message or both.
 */
export interface PhoneCalls {
  handleVerificaNumeroConfirmado(body: VerificaTelefoneBody): Promise<VerificaTelefoneAnswer>;
  handleSolicitaTokenConfirmacao(body: SolicitaConfirmacaoBody): Promise<SolicitaConfirmacaoAnswer>;
  handleCellPhoneValidation(body: ConfirmaValidacaoBody): Promise<ConfirmaValidacaoAnswer>;
}

export interface PhoneEffects {
  success(message: string): void;
  error(message: string | undefined): void;
  startWait(seconds: number): void;
  /** The number is confirmed: close and send the request. */
  finish(): void;
  /** A typed name goes into the account copies. */
  saveName(nome: string): void;
  /** A failure nobody is shown still reaches the log. */
  log(what: string, error: unknown): void;
}

/** "Confirmar Telefone", after the fields passed their rules. */
export async function checkNumber(state: PhoneDialogState, calls: PhoneCalls, effects: PhoneEffects): Promise<void> {
  // Raised before the await and lowered in finally, so the flag is released after a confirmed
  // number, an unconfirmed one and a thrown error alike.
  state.readonly = true;
  try {
    const answer = await calls.handleVerificaNumeroConfirmado({ ...state.form });
    // Only a literal true skips the code; false, missing data or an empty answer leads to the
    // choice of channel, with the current step pushed onto lastStep for the way back.
    if (answer?.data?.verificado === true) effects.finish();
    else goForward(state, 'choose-method');
  } catch (error) {
    // The step does not change here, so the same panel stays open and the check can be started
    // again.
    effects.log('Falha ao verificar o telefone', error);
  } finally {
    state.readonly = false;
  }
}

/** "Receber/Reenviar por SMS/WhatsApp". */
export async function requestCode(
  state: PhoneDialogState,
  channel: Channel,
  calls: PhoneCalls,
  effects: PhoneEffects,
): Promise<void> {
  // Counted before the call, so a failed or refused request counts as well. One SMS and one
  // WhatsApp request give 1 + 1 = 2, which is enough for supportOffered.
  countCodeRequest(state, channel);
  state.readonly = true;
  let answer: SolicitaConfirmacaoAnswer;
  try {
    answer = await calls.handleSolicitaTokenConfirmacao({ ...state.form, metodo: channel });
  } catch (error) {
    state.readonly = false;
    state.form.metodo = channel;
    // Without a server answer nothing is known about the channel, so WhatsApp stays available and
    // the failure goes to the log only.
    if (!serverAnswered(error)) {
      effects.log('Falha ao pedir o código de confirmação', error);
      return;
    }
    // A refusal by the server blocks WhatsApp until phoneEditedOnFirstPanel clears the flag; SMS
    // has no such flag.
    if (channel === 'whatsapp') state.desabilitar_Whatsapp = true;
    effects.error(serverMessage(error));
    return;
  }
  state.readonly = false;
  state.form.metodo = channel;
  if (answer?.success === true) {
    effects.success(answer.message ?? '');
    // goForward clears the wait only when it leaves authenticate-token, so a wait started from one
    // of the method panels survives the move.
    effects.startWait(RESEND_WAIT_SECONDS);
    goForward(state, 'authenticate-token');
    return;
  }
  if (channel === 'whatsapp') state.desabilitar_Whatsapp = true;
  effects.error(answer?.message);
}

/** Confirms the typed code; does nothing until all four cells hold a digit. */
export async function confirmCode(state: PhoneDialogState, calls: PhoneCalls, effects: PhoneEffects): Promise<void> {
  // Checked before readonly is raised, so the early return has nothing to release. The cells 0, 4,
  // 2, 7 give the string "0427", which keeps its leading zero.
  const token = typedCode(state.code);
  if (token === null) return;
  state.readonly = true;
  try {
    const answer = await calls.handleCellPhoneValidation({ ...state.form, token });
    if (answer?.data?.validado === true) {
      // The name is handed over before finish, because finish closes the dialog and sends the
      // request; an empty name is not saved.
      if (state.form.nome) effects.saveName(state.form.nome);
      effects.finish();
    } else {
      effects.error(answer?.message);
    }
  } catch (error) {
    const answered = serverAnswered(error);
    if (!answered) effects.log('Falha ao validar o código do telefone', error);
    // Unlike the other two exchanges, a failure without a server answer is shown here too, with
    // the default text, besides being logged.
    effects.error(answered ? serverMessage(error) : messages['error-default']);
  } finally {
    state.readonly = false;
  }
}
