/*
 * Describes the app-rating call, whose `:code` travels in the path.
 */
import { endpoint } from '../endpoint.js';
import type { AppRateAnswer } from '../rating.js';

export const appRate = endpoint<undefined, AppRateAnswer>()('POST', '/v1/rating/app-rate/:code');
