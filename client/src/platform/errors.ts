/**
 * 'unavailable': no implementation or no such hardware/setting here;
 * 'denied': the customer or the system refused;
 * 'timeout': no answer in time; 'failed': anything else.
 */
export type PlatformErrorCode = 'unavailable' | 'denied' | 'timeout' | 'failed';

export class PlatformError extends Error {
  readonly code: PlatformErrorCode;

  constructor(code: PlatformErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformError';
    this.code = code;
  }
}

/** A transfer that did not end with a 2xx answer; `status` is 0 when no answer came. */
export class FileTransferError extends PlatformError {
  readonly status: number;
  readonly body: string;

  constructor(status: number, body: string, message: string, code: PlatformErrorCode = 'failed') {
    super(code, message);
    this.name = 'FileTransferError';
    this.status = status;
    this.body = body;
  }
}

export function isPlatformError(error: unknown, code?: PlatformErrorCode): error is PlatformError {
  return error instanceof PlatformError && (code === undefined || error.code === code);
}
