// The satisfaction survey shown after an attendance ends.
import { isFinished } from '@lumaq/contract/attendanceStatus';

export type Rating = 'good' | 'bad';

export interface SurveyState {
  atendimento_finalizado: boolean;
  avaliacao_csat: Rating | null;
  comentario_csat: string;
  comentario_csat_final: string | null;
}

export type SurveyPanel = 'none' | 'asking' | 'commenting' | 'thanked';

export const NO_COMMENT = 'Comentário não fornecido';

export function surveyCleared(finished = false): SurveyState {
  return { atendimento_finalizado: finished, avaliacao_csat: null, comentario_csat: '', comentario_csat_final: null };
}

export function surveyPanel(state: SurveyState): SurveyPanel {
  if (!state.atendimento_finalizado) return 'none';
  if (!state.avaliacao_csat) return 'asking';
  return state.comentario_csat_final === null ? 'commenting' : 'thanked';
}

export interface CsatAnswer {
  avaliacao: Rating;
  comentario: string | null;
}

/** A rating: the panel moves on and the rating goes out without a comment. */
export function rated(state: SurveyState, rating: Rating): { state: SurveyState; answer: CsatAnswer } {
  return { state: { ...state, avaliacao_csat: rating }, answer: { avaliacao: rating, comentario: null } };
}

/** "finalizar": the rating goes out again with the comment (null when empty). */
export function finished(state: SurveyState): { state: SurveyState; answer: CsatAnswer | null } {
  if (!state.avaliacao_csat) return { state, answer: null };
  const typed = state.comentario_csat.trim();
  return {
    state: { ...state, comentario_csat_final: typed ? state.comentario_csat : NO_COMMENT },
    answer: { avaliacao: state.avaliacao_csat, comentario: typed ? state.comentario_csat : null },
  };
}

/** The survey starts when a loaded attendance is over and its last message is unread. */
export function startsOnLoad(status: string | undefined, lastMessage: { lida?: unknown } | undefined): boolean {
  return isFinished(status) && !!lastMessage && !lastMessage.lida;
}
