import type { FilePickerService, PickOptions } from '../types';

/** Opens the system file chooser through a file input made for this one pick. Must run from a user gesture. */
export function pickWithInput(options: PickOptions, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept.join(',');
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';

    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });

    doc.body.appendChild(input);
    input.click();
  });
}

export function createInputFilePicker(): FilePickerService {
  return { pick: (options) => pickWithInput(options) };
}

/** One fresh capture through the file input's `capture` attribute; null when nothing was taken. */
export async function captureWithInput(accept: string, capture: 'environment' | 'user'): Promise<File | null> {
  const [file] = await pickWithInput({ accept: [accept], multiple: false, capture });
  return file ?? null;
}
