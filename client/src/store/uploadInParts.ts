import type { UploadPartsStart } from '@lumaq/contract/common';
import * as uploadApi from '@lumaq/contract/endpoints/upload';
import { call } from '@/api/call';
import type { UploadProgressEvent } from '@/api/http';
import { isHttpError } from '@/api/httpError';
import { PARTS_IN_FLIGHT, partRanges, partsPercent, type PartRange, type UploadedFile } from '@/shared/upload';

export interface PartsUpload {
  file: Blob;
  name: string;
  destination: string;
}

/** No answer at all (dropped connection, time-out): worth sending the same part again. */
function isNetworkFailure(error: unknown): boolean {
  return isHttpError(error) && !error.response;
}

/** Runs `send` on every item, `width` at a time; after a failure no new item starts, and it waits for those running. */
async function inPool<T>(items: readonly T[], width: number, send: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (!failure && next < items.length) {
      const item = items[next++];
      try {
        await send(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
  if (failure) throw (failure as { error: unknown }).error;
}

/**
 * Sends a large file in the parts the server asks for, a few at a time, each retried once when the
 * connection fails, and stores it. `onPercent` gets every new whole percentage, never a lower one.
 * Rejects when the file could not be sent.
 */
export async function uploadInParts(
  { file, name, destination }: PartsUpload,
  onPercent: (percent: number) => void,
): Promise<UploadedFile[]> {
  const start: UploadPartsStart = { destination, name, type: file.type, size: file.size };
  const opened = await call(uploadApi.uploadPartsStart, start);

  let finishedBytes = 0;
  const inFlight = new Map<number, number>();
  let reported = -1;
  const report = () => {
    let sending = 0;
    inFlight.forEach((bytes) => (sending += bytes));
    const percent = partsPercent(finishedBytes, sending, file.size);
    if (percent > reported) {
      reported = percent;
      onPercent(percent);
    }
  };

  const sendPart = async ({ index, start: from, end }: PartRange) => {
    const body = file.slice(from, end);
    for (let attempt = 1; ; attempt++) {
      try {
        await call(uploadApi.uploadPart, body, {
          params: { upload_id: opened.upload_id, index },
          config: {
            headers: { 'Content-Type': 'application/octet-stream' },
            retriesConnectionLoss: attempt === 1,
            onUploadProgress: (event: UploadProgressEvent) => {
              inFlight.set(index, Math.min(event.loaded, end - from));
              report();
            },
          },
        });
        break;
      } catch (error) {
        inFlight.delete(index);
        if (attempt > 1 || !isNetworkFailure(error)) throw error;
      }
    }
    inFlight.delete(index);
    finishedBytes += end - from;
    report();
  };

  report();
  await inPool(partRanges(file.size, opened.part_size), PARTS_IN_FLIGHT, sendPart);
  const stored = await call(uploadApi.uploadPartsFinish, undefined, { params: { upload_id: opened.upload_id } });
  return Array.isArray(stored) ? stored : [];
}
