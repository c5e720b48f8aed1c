import { failureDetail, failureStatus } from '@/api/failure';
import { handleLogError } from '@/shared/logging';

export { refusalData, serverAnswered, serverMessage } from '@/api/failure';

/**
 * Reports a failed sign-in step. Only the status and message go out: the request itself carries the
 * password and the session token.
 */
export function reportFailure(label: string, error: unknown): void {
  handleLogError(label, { status: failureStatus(error) }, new Error(`${label}: ${failureDetail(error)}`));
}
