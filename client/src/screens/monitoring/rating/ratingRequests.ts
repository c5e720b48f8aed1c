/*
 * Sends the star rating and the follow-up comment through the shared `call` helper, each to its
 * own endpoint, with the provider's id passed as the `id` parameter apart from the body.
 */
import { call } from '@/api/call';
import { avaliarMotivoLumaq, avaliarPrestador } from '@lumaq/contract/endpoints/servico';
import type { RatingAnswer, RatingBody, RatingCommentBody } from '@lumaq/contract/servico';

export function sendProviderRating(providerId: string, body: RatingBody): Promise<RatingAnswer> {
  return call(avaliarPrestador, body, { params: { id: providerId } });
}

/** Read whole: `success`, and `message` when refused. */
export function sendLumaqComment(providerId: string, body: RatingCommentBody): Promise<RatingAnswer> {
  return call(avaliarMotivoLumaq, body, { params: { id: providerId } });
}
