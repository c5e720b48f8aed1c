// Sends picked request files one request each, right away, keeping the files-in-processing list.
import { UPLOAD_DESTINATION, newUploadId } from '@/shared/upload';
import type { UploadedFile } from '@/shared/upload';

export interface FileSendingDeps {
  upload(form: FormData, id: string): Promise<UploadedFile[]>;
  started(record: { name: string; id: string }): void;
  finished(record: { name: string; id: string }): void;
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
      // Each file is its own upload, whatever its name: two pictures both called "foto.jpg" end apart.
      const record = { name: file.name, id: newUploadId() };
      deps.started(record);
      let answer: UploadedFile[] = [];
      try {
        answer = await deps.upload(uploadForm(file, file.name), record.id);
      } finally {
        deps.finished(record);
      }
      const first = answer[0];
      if (!first?.url) return false;
      deps.stored(first);
      return true;
    }),
  );
  return results.filter((sent) => !sent).length;
}
