import type { RatingBody } from '@lumaq/contract/servico';

export interface AnswerSet {
  key: 'good' | 'improve' | 'bad';
  question: string;
  answers: readonly string[];
}

const GOOD: AnswerSet = {
  key: 'good',
  question: 'Do que você gostou?',
  answers: ['Excelente serviço', 'Ótimo atendimento', 'Deixou o local limpo', 'Serviço rápido', 'Simpático', 'Competente', 'Detalhista'],
};
const IMPROVE: AnswerSet = {
  key: 'improve',
  question: 'O que poderia melhorar?',
  answers: ['Educação', 'Velocidade do serviço', 'Limpeza no local', 'Cuidado na execução', 'Pontualidade', 'Explicação do serviço'],
};
const BAD: AnswerSet = {
  key: 'bad',
  question: 'Do que você não gostou?',
  answers: ['Serviço demorado', 'Mal-educado', 'Deixou o local sujo', 'Serviço mal executado', 'Serviço diferente do solicitado', 'Outros'],
};

export function answerSetFor(rating: number): AnswerSet | undefined {
  if (rating >= 4) return GOOD;
  if (rating === 3) return IMPROVE;
  if (rating >= 1) return BAD;
  return undefined;
}

/** Tapping the current star again clears the rating. */
export function tapStar(current: number, star: number): number {
  return star === current ? 0 : star;
}

export interface RatingChoice {
  rating: number;
  answers: string[];
}

/** Moving to another answer set clears the chosen answers; within one set they stay. */
export function chooseStar(choice: RatingChoice, star: number): RatingChoice {
  const rating = tapStar(choice.rating, star);
  const keep = answerSetFor(rating)?.key === answerSetFor(choice.rating)?.key && rating > 0;
  return { rating, answers: keep ? choice.answers : [] };
}

/** Answers in the order they were chosen; tapping a chosen one drops it. */
export function toggleAnswer(answers: readonly string[], answer: string): string[] {
  return answers.includes(answer) ? answers.filter((chosen) => chosen !== answer) : [...answers, answer];
}

export function ratingBody(serviceId: string, choice: RatingChoice, authorizeLumaqToPublishRating = false): RatingBody {
  return { serviceId, rating: String(choice.rating), comment: choice.answers.join(', '), authorizeLumaqToPublishRating };
}

/** Only a top rating, inside the installed phone app, and while the customer may still be asked. */
export function invitesAppRating(rating: number, inApp: boolean, mayAsk: boolean): boolean {
  return rating === 5 && inApp && mayAsk;
}

export const APP_RATING_DELAY_MS = 2000;

export interface NamedProvider {
  id?: unknown;
  provider?: { name?: string | null } | null;
}

/** The provider's name from the listed service; the details record serves when the list lacks it. */
export function providerNameFor(serviceId: string, list: readonly NamedProvider[] | null | undefined, details?: NamedProvider | null): string {
  const entry = (list ?? []).find((service) => String(service.id) === String(serviceId));
  const name = entry?.provider?.name;
  if (name) return name;
  return details && String(details.id) === String(serviceId) ? (details.provider?.name ?? '') : '';
}
