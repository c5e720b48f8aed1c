/*
 * Mounts the attachment strip against a faked platform and a partly mocked Quasar, and checks what
 * it picks, uploads, previews, emits and announces. A test sets what the device returns, clicks
 * the add button or a cover, flushes promises, then reads the recorded platform calls, the notices
 * and the emitted events. Window width separates the two ways of adding: the wide tests go
 * straight to the picker, while the narrow ones pass through a bottom sheet whose answer is preset
 * in `sheet.choice`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';

/**
 * `vi.mock` is lifted above the rest of the module, so the values its factory uses must be created
 * by `vi.hoisted` to exist in time.
 */
const { notify, sheet } = vi.hoisted(() => ({ notify: vi.fn(), sheet: { choice: '' as string, offered: [] as string[] } }));
vi.mock('quasar', async (original) => {
  const quasar = await original<Record<string, unknown>>();
  // The narrow sheet answers with the action the test chose.
  const BottomSheet = {
    // Records the labels offered but does not check the choice against them: a test can answer
    // with an action the sheet never listed.
    create: (options: { actions: Array<{ label: string; id: string }> }) => {
      sheet.offered = options.actions.map((a) => a.label);
      const chain = {
        // The handler runs in a microtask, after the caller has finished chaining; the comma
        // expression then returns the chain so that `onCancel` can follow.
        onOk: (handler: (chosen: { id: string }) => void) => (queueMicrotask(() => handler({ id: sheet.choice })), chain),
        onCancel: () => chain,
      };
      return chain;
    },
  };
  return { ...quasar, Notify: { create: notify }, BottomSheet };
});

/**
 * Loaded after the mock is registered, so the component gets the replaced Notify and BottomSheet.
 */
const { useFakePlatform } = await import('@/platform/fake');
const { setPlatform } = await import('@/platform');
const { bus } = await import('@/app/bus');
const { useCommonStore } = await import('@/store/common');
const { default: FileComponent } = await import('./FileComponent.vue');

const file = (name: string, type: string, size = 10) => {
  const made = new File(['x'], name, { type });
  // A File's size is read-only and follows its content, here one byte. Overriding it lets a test
  // exceed the size limit without building a large file.
  Object.defineProperty(made, 'size', { value: size });
  return made;
};
const notices = () => notify.mock.calls.map(([options]) => (options as { message: string }).message);

function mountStrip(props: Record<string, unknown>) {
  return mount(FileComponent, { props, global: { plugins: [Quasar] } });
}

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  // Wide by default. The property stays configurable because it is defined again before each test,
  // and the narrow group's own hook, which runs after this one, sets it to 390.
  Object.defineProperty(window, 'innerWidth', { value: 1366, configurable: true });
});
afterEach(() => setPlatform(null));

describe('attachment strip', () => {
  it('uploads each accepted file under its lower-case name and refuses the others by name', async () => {
    // The photo counts as 10 bytes and passes; the video's 60,000,000 exceed `MAX_FILE_BYTES`
    // (52,428,800), which alone is enough to refuse it.
    const fake = useFakePlatform({ pickedFiles: [file('Foto.JPG', 'image/jpeg'), file('video.mp4', 'video/mp4', 60_000_000)] });
    const common = useCommonStore();
    const upload = vi.spyOn(common, 'upload').mockResolvedValue([{ url: 'https://x/arquivos/foto.jpg', url_fallback: '' } as never]);
    const wrapper = mountStrip({ config: { enableUpload: true, accept: ['imagem', 'pdf'] }, files: [] });
    await wrapper.findAll('button').find((b) => b.text() === '+ Adicionar arquivos')!.trigger('click');
    await flushPromises();

    expect(fake.calls.find((c) => c.method === 'pick')?.args[0]).toMatchObject({ multiple: true, accept: expect.arrayContaining(['image/png', 'application/pdf']) });
    expect(notices()).toEqual(['video.mp4 não pôde ser adicionado, pois está fora das especificações.']);
    expect(upload).toHaveBeenCalledTimes(1);
    // The lower-case name matters because `fileRules` compares endings as written: an address
    // ending in "JPG" would not count as a picture.
    expect((upload.mock.calls[0][0].get('file') as File).name).toBe('foto.jpg');
    // No cover is listed for "jpg", so the file's own address serves as its cover.
    expect(wrapper.emitted('upload')).toEqual([[{ cover: 'https://x/arquivos/foto.jpg', url: 'https://x/arquivos/foto.jpg', url_fallback: '' }]]);
  });

  it('a failed upload says so once', async () => {
    useFakePlatform({ pickedFiles: [file('a.png', 'image/png'), file('b.png', 'image/png')] });
    // The failure here is an empty answer, not a rejection. Two files are picked, yet a single
    // notice is expected.
    vi.spyOn(useCommonStore(), 'upload').mockResolvedValue([]);
    const wrapper = mountStrip({ config: { enableUpload: true, accept: ['imagem'] }, files: [] });
    await wrapper.findAll('button').find((b) => b.text() === '+ Adicionar arquivos')!.trigger('click');
    await flushPromises();
    expect(notices()).toEqual(['Falha ao enviar um ou mais arquivos!']);
    expect(wrapper.emitted('upload')).toBeUndefined();
  });

  it('opens PDFs in the browser and the rest in the preview, starting at the tapped file', async () => {
    const fake = useFakePlatform();
    const previews: unknown[] = [];
    const onPreview = (request: unknown) => previews.push(request);
    bus.on('lightbox:open', onPreview);
    const files = [{ url: 'a.pdf', cover: '/img/thumb-pdf.png' }, { url: 'b.png' }, { url: 'c.mp4', url_fallback: 'c-low.mp4' }];
    const wrapper = mountStrip({ files });
    const covers = wrapper.findAll('[data-field="file-cover"] img');
    await covers[0].trigger('click');
    await covers[2].trigger('click');
    bus.off('lightbox:open', onPreview);
    expect(fake.calls.filter((c) => c.service === 'browser').map((c) => c.args[0])).toEqual(['a.pdf']);
    // Tapping position 2 gives index 1: without the PDF the slides are b.png and c.mp4, and c.mp4
    // is second. The video plays from its fallback, while the picture uses its own address.
    expect(previews).toEqual([{ items: ['b.png', 'c-low.mp4'], index: 1 }]);
    expect(wrapper.find('button').exists()).toBe(false);
  });

  it('hands the removed position to the holder and shows nothing without files', async () => {
    useFakePlatform();
    const wrapper = mountStrip({ config: { enableRemoveFile: true }, files: [{ url: 'a.png' }, { url: 'b.png' }] });
    await wrapper.findAll('[aria-label="Remover arquivo"]')[1].trigger('click');
    // The strip emits only the position; taking the file out of the list is left to the holder.
    expect(wrapper.emitted('remove')).toEqual([[1]]);
    expect(mountStrip({ files: [] }).find('.lumaq-file-strip__row').exists()).toBe(false);
  });

  describe('inside the phone app, on a narrow screen', () => {
    const photo = file('file.jpeg', 'image/jpeg');
    beforeEach(() => Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true }));

    // The `photo` option decides how the faked camera ends: a file is returned, an Error stands
    // for a camera that fails, and null means the customer took nothing. Only the failure is
    // announced.
    it.each([
      ['a photo from the camera is uploaded and no picker opens', { photo }, 1, []],
      ['a camera that cannot be used says so and opens no picker', { photo: new Error('no camera') }, 0, ['Não foi possível acessar a camera do seu dispositivo']],
      ['no photo taken: nothing happens', { photo: null }, 0, []],
    ])('%s', async (_label, options, uploads, shown) => {
      sheet.choice = 'image';
      const fake = useFakePlatform({ isApp: true, ...options });
      const upload = vi.spyOn(useCommonStore(), 'upload').mockResolvedValue([{ url: 'https://x/arquivos/servico/a.jpeg', url_fallback: '' } as never]);
      const wrapper = mountStrip({ config: { enableUpload: true, accept: ['imagem', 'video'] }, files: [] });
      await wrapper.findAll('button').find((b) => b.text() === '+ Adicionar arquivos')!.trigger('click');
      await flushPromises();
      // "Gravar Vídeo" is absent because `addActions` adds it only in the iOS app, or in the
      // Android app with the file permission.
      expect(sheet.offered).toEqual(['Foto', 'Vídeo']);
      expect(fake.calls.find((c) => c.method === 'takePhoto')?.args[0]).toEqual({ quality: 100, width: 800, height: 800 });
      expect(fake.calls.some((c) => c.method === 'pick')).toBe(false);
      expect(upload).toHaveBeenCalledTimes(uploads);
      expect(notices()).toEqual(shown);
    });

    it.each([
      ['a recorded video goes by file transfer', file('rec.mp4', 'video/mp4'), 'transfer'],
      ['a failed capture opens the picker instead', new Error('capture failed'), 'pick'],
    ])('%s', async (_label, video, expected) => {
      sheet.choice = 'gravar-video';
      // The transfer answers with raw JSON text, which has to be parsed before the file can be
      // emitted.
      const fake = useFakePlatform({ isApp: true, video, transferAnswer: JSON.stringify([{ url: 'https://x/arquivos/servico/r.mp4', url_fallback: '' }]) });
      const wrapper = mountStrip({ config: { enableUpload: true, accept: ['video'] }, files: [] });
      await wrapper.findAll('button').find((b) => b.text() === '+ Adicionar arquivos')!.trigger('click');
      await flushPromises();
      const methods = fake.calls.map((c) => c.method);
      expect(methods).toContain('recordVideo');
      if (expected === 'transfer') {
        // This `upload` is the platform's file transfer, not the store's `upload` that the photo
        // tests spy on.
        expect(methods).toContain('upload');
        expect(wrapper.emitted('upload')?.[0]?.[0]).toMatchObject({ url: 'https://x/arquivos/servico/r.mp4', cover: '/img/thumb-video.png' });
      } else {
        expect(methods).toContain('pick');
      }
    });
  });
});
