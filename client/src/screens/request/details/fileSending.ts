// Sends picked request files one request each, right away, keeping the files-in-processing list.
import { UPLOAD_DESTINATION } from '@/shared/upload';
import type { UploadedFile } from '@/shared/upload';

export interface FileSendingDeps {
  upload(form: FormData): Promise<UploadedFile[]>;
  started(record: { name: string }): void;
  finished(record: { name: string }): void;
  /** Called once per file the server stored. */
  stored(file: UploadedFile): void;
}

export function uploadForm(file: Blob, name: string): FormData {
  const form = new FormData();
  form.append('file', file, name);
  form.append('destination', UPLOAD_DESTINATION);
  return form;
}

/** Resolves with the number of files that could not be sent. */
export async function sendFiles(files: readonly File[], deps: FileSendingDeps): Promise<number> {
  const results = await Promise.all(
    files.map(async (file) => {
      deps.started({ name: file.name });
      let answer: UploadedFile[] = [];
      try {
        answer = await deps.upload(uploadForm(file, file.name));
      } finally {
        deps.finished({ name: file.name });
      }
      const first = answer[0];
      if (!first?.url) return false;
      deps.stored(first);
      return true;
    }),
  );
  return results.filter((sent) => !sent).length;
}
