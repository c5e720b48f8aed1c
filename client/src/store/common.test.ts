/*
 * Exercises the common store: its progress and processing lists, its uploads by multipart request,
 * in parts and by file transfer, the access record and the voucher check. HTTP verbs, settings,
 * device data and the platform are mocked, and the last three share the mutable env object, so a
 * test can change the base address or act as the phone app. Several upload tests report progress
 * from within the mocked request and copy the store's list at that moment, because the records are
 * gone once the upload settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { TransferOptions, TransferProgress, TransferSource } from '@/platform/types';

const post = vi.hoisted(() => vi.fn());
const put = vi.hoisted(() => vi.fn());
const upload = vi.hoisted(() =>
  vi.fn<(source: TransferSource, url: string, options: TransferOptions, onProgress?: (p: TransferProgress) => void) => Promise<string>>(),
);
const env = vi.hoisted(() => ({ apiBaseUrl: 'https://api.lumaq.test', isApp: false }));

vi.mock('@/api/http', async () => ({ http: (await import('../../test/verbHttp')).verbHttp({ post, put }) }));
vi.mock('@/app/settings', () => ({ settings: env }));
// isApp is read from env on each call, so a change made inside a test takes effect without loading
// the modules again.
vi.mock('@/app/deviceInfo', () => ({ collectDeviceInfo: async () => ({ versaoApp: '7.10.1', isApp: env.isApp }) }));
vi.mock('@/platform', () => ({ isApp: () => env.isApp, platform: { fileTransfer: { upload } } }));

const { useCommonStore } = await import('./common');

function form(name: string): FormData {
  const data = new FormData();
  data.append('file', new File(['x'], name));
  data.append('destination', 'servico');
  return data;
}

beforeEach(() => {
  setActivePinia(createPinia());
  // mockReset also drops the implementations, so a progress script from one test cannot run in the
  // next.
  post.mockReset();
  put.mockReset();
  upload.mockReset();
  // The address table below overwrites this value. isApp is not restored here, so the test that
  // changes it has to do that itself.
  env.apiBaseUrl = 'https://api.lumaq.test';
});

describe('progress records and files in processing', () => {
  it('addUploadProgress replaces a record of the same name and moves it to the end', () => {
    const common = useCommonStore();
    common.addUploadProgress({ name: 'a.png', percent: 10 });
    common.addUploadProgress({ name: 'b.png', percent: 20 });
    // The second a.png takes the place of the first at 10 %, and as the newest record it goes
    // behind b.png.
    common.addUploadProgress({ name: 'a.png', percent: 50 });
    expect(common.uploading).toEqual([
      { name: 'b.png', percent: 20 },
      { name: 'a.png', percent: 50 },
    ]);
    common.removeUploadProgress({ name: 'b.png' });
    expect(common.uploading).toEqual([{ name: 'a.png', percent: 50 }]);
  });

  it('upload_iniciado / upload_finalizado / limpar_uploads', () => {
    const common = useCommonStore();
    common.upload_iniciado({ name: 'a.png' });
    common.upload_iniciado({ name: 'b.png' });
    common.upload_finalizado({ name: 'a.png' });
    expect(common.arquivos_em_processamento).toEqual([{ name: 'b.png' }]);
    common.limpar_uploads();
    expect(common.arquivos_em_processamento).toEqual([]);
  });

  it('reset: footerMenu true again, lists empty, merged fields removed', () => {
    const common = useCommonStore();
    // Fields an older version saved.
    common.save({ titulo: 'Perfil', contador: 3 } as never);
    common.toggleFooterMenu(false);
    common.addUploadProgress({ name: 'a.png', percent: 1 });
    common.upload_iniciado({ name: 'a.png' });
    common.reset();
    expect(common.$state).toEqual({ arquivos_em_processamento: [], uploading: [], footerMenu: true });
    // toEqual treats a key holding undefined as equal to a missing one, so the in check is needed
    // to show that titulo is really gone.
    expect('titulo' in common.$state).toBe(false);
  });
});

describe('upload (multipart)', () => {
  it('records rounded progress while sending and returns the whole list', async () => {
    const common = useCommonStore();
    const seen: unknown[] = [];
    post.mockImplementation(async (_url: string, _body: FormData, config: { onUploadProgress: (e: object) => void }) => {
      // 335 of 1000 bytes is 33.5 %, which is recorded as 34.
      config.onUploadProgress({ loaded: 335, total: 1000 });
      // The list is copied because the store goes on changing it, and it ends up empty.
      seen.push([...common.uploading]);
      // Without a total no percentage can be worked out, and the record has to stay at 34.
      config.onUploadProgress({ loaded: 10 });
      seen.push([...common.uploading]);
      return { data: [{ url: 'u1', url_fallback: 'f1' }, { url: 'u2' }] };
    });
    const answer = await common.upload(form('foto.png'));
    expect(post).toHaveBeenCalledWith('/v1/upload', expect.any(FormData), expect.anything());
    expect(seen).toEqual([[{ name: 'foto.png', id: expect.any(String), percent: 34 }], [{ name: 'foto.png', id: expect.any(String), percent: 34 }]]);
    expect(answer).toEqual([{ url: 'u1', url_fallback: 'f1' }, { url: 'u2' }]);
    expect(common.uploading).toEqual([]);
  });

  it('a failure removes the progress and answers an empty list', async () => {
    const common = useCommonStore();
    post.mockImplementation(async (_url: string, _body: FormData, config: { onUploadProgress: (e: object) => void }) => {
      // Puts a record in the list before the failure; otherwise the final check for an empty list
      // would pass with nothing to remove.
      config.onUploadProgress({ loaded: 1, total: 2 });
      throw new Error('timeout');
    });
    // The failure shows up as an empty list, not a rejection, so a caller has to look at the
    // length.
    await expect(common.upload(form('foto.png'))).resolves.toEqual([]);
    expect(common.uploading).toEqual([]);
  });
});

describe('upload (large file)', () => {
  const big = () => {
    const data = new FormData();
    // 4194305 bytes, one more than 4 MiB, which is just enough for the upload in parts.
    data.append('file', new File([new Uint8Array(4 * 1024 * 1024 + 1)], 'video.mp4', { type: 'video/mp4' }));
    data.append('destination', 'servico');
    return data;
  };

  it('goes in parts above 4 MiB, with progress under the file name, and answers the stored list', async () => {
    const common = useCommonStore();
    const seen: unknown[] = [];
    // The first address opens the transfer and sets the part size to 1 MiB; any other POST gets
    // the stored list that upload returns.
    post.mockImplementation(async (url: string) =>
      url === '/v1/upload/partes' ? { data: { upload_id: 'ab12', part_size: 1024 * 1024 } } : { data: [{ url: 'u', url_fallback: 'u' }] },
    );
    put.mockImplementation(async () => {
      seen.push([...common.uploading]);
      return { status: 204 };
    });
    await expect(common.upload(big())).resolves.toEqual([{ url: 'u', url_fallback: 'u' }]);
    expect(post.mock.calls[0][1]).toEqual({ destination: 'servico', name: 'video.mp4', type: 'video/mp4', size: 4 * 1024 * 1024 + 1 });
    // 4194305 bytes in parts of 1048576 make four full parts and a fifth of one byte.
    expect(put).toHaveBeenCalledTimes(5);
    expect(seen[0]).toEqual([{ name: 'video.mp4', id: expect.any(String), percent: 0 }]);
    expect(common.uploading).toEqual([]);
  });

  it('a failure answers an empty list, as for a single upload', async () => {
    const common = useCommonStore();
    post.mockRejectedValue(new Error('413'));
    await expect(common.upload(big())).resolves.toEqual([]);
    expect(put).not.toHaveBeenCalled();
    expect(common.uploading).toEqual([]);
  });
});

describe('uploadByFileTransfer', () => {
  // Trailing slashes are dropped from the base and its space becomes %20. The sent name in these
  // rows is file plus the lower-case text after the last dot, so a.b.OGG gives file.ogg.
  it.each([
    ['https://api.lumaq.test', 'VID_01.MP4', 'https://api.lumaq.test/v1/upload', 'file.mp4'],
    ['https://api.lumaq.test/', 'audio.m4a', 'https://api.lumaq.test/v1/upload', 'file.m4a'],
    ['https://api.lumaq.test/base dir//', 'a.b.OGG', 'https://api.lumaq.test/base%20dir/v1/upload', 'file.ogg'],
  ])('base %s, file %s -> %s as %s', async (base, mediaName, target, sentName) => {
    env.apiBaseUrl = base;
    // The transfer resolves with the raw response text, which the store has to parse as JSON.
    upload.mockResolvedValue('[{"url":"u"}]');
    const common = useCommonStore();
    await common.uploadByFileTransfer({ mediaFile: { name: mediaName, type: 'video/mp4', fullPath: '/data/x' }, authorizationToken: 'tok' });
    const [source, url, options] = upload.mock.calls[0];
    // A media object with a fullPath is passed on as that path; a File without one is passed on
    // itself, as the next test shows.
    expect(source).toBe('/data/x');
    expect(url).toBe(target);
    expect(options).toEqual({
      fileKey: 'file',
      fileName: sentName,
      mimeType: 'video/mp4',
      params: { destination: 'servico' },
      headers: { Authorization: 'tok', Connection: 'close' },
    });
  });

  it('starts at 0 %, ignores reports without a total, and returns the first record', async () => {
    const common = useCommonStore();
    const seen: unknown[] = [];
    upload.mockImplementation(async (_source, _url, _options, onProgress) => {
      seen.push([...common.uploading]);
      // A total of 0 gives no usable percentage, so the record must stay at 0 % until the report
      // of 67 out of 200, which is 33.5 % and rounds to 34.
      onProgress?.({ loaded: 5, total: 0, lengthComputable: false });
      seen.push([...common.uploading]);
      onProgress?.({ loaded: 67, total: 200, lengthComputable: true });
      seen.push([...common.uploading]);
      return '[{"url":"u1","url_fallback":"f1"},{"url":"u2"}]';
    });
    const file = new File(['v'], 'VID.MP4', { type: 'video/mp4' });
    // Two records come back but only the first is returned, whereas upload answers with the whole
    // list.
    await expect(common.uploadByFileTransfer({ mediaFile: file, authorizationToken: 't' })).resolves.toEqual({
      url: 'u1',
      url_fallback: 'f1',
    });
    expect(upload.mock.calls[0][0]).toBe(file);
    expect(seen).toEqual([
      [{ name: 'file.mp4', id: expect.any(String), percent: 0 }],
      [{ name: 'file.mp4', id: expect.any(String), percent: 0 }],
      [{ name: 'file.mp4', id: expect.any(String), percent: 34 }],
    ]);
    expect(common.uploading).toEqual([]);
  });

  it('fails with the transfer error after removing the progress', async () => {
    const common = useCommonStore();
    const failure = new Error('transfer failed');
    upload.mockRejectedValue(failure);
    // toBe demands the very same error object, so wrapping the error in another would fail this
    // test.
    await expect(common.uploadByFileTransfer({ mediaFile: { name: 'a.mp4' }, authorizationToken: 't' })).rejects.toBe(failure);
    expect(common.uploading).toEqual([]);
  });

  it('refuses a name without extension before any transfer', async () => {
    const common = useCommonStore();
    // The sent name needs an extension, so this has to reject without starting a transfer or
    // leaving a progress record.
    await expect(common.uploadByFileTransfer({ mediaFile: { name: 'gravacao' }, authorizationToken: 't' })).rejects.toThrow();
    expect(upload).not.toHaveBeenCalled();
    expect(common.uploading).toEqual([]);
  });
});

describe('RastreioDeAcesso and validTicket', () => {
  it('sends the access record with inicio_sessao 0 unless the payload overrides it', async () => {
    // RastreioDeAcesso resolves with the inner data, while validTicket below returns the whole
    // body.
    post.mockResolvedValue({ data: { data: { ok: 1 } } });
    const common = useCommonStore();
    await expect(common.RastreioDeAcesso()).resolves.toEqual({ ok: 1 });
    await common.RastreioDeAcesso({ inicio_sessao: 1 });
    expect(post.mock.calls[0]).toEqual([
      '/v2/usuario/rastreio-de-acesso',
      { url: window.location.href, inicio_sessao: 0, device_info: { versaoApp: '7.10.1', isApp: false }, origem: 'Webapp' },
    ]);
    expect(post.mock.calls[1][1]).toMatchObject({ inicio_sessao: 1 });
  });

  it('names the phone app as origin inside it', async () => {
    env.isApp = true;
    post.mockResolvedValue({ data: { data: null } });
    try {
      await useCommonStore().RastreioDeAcesso();
    } finally {
      // Runs even when the call rejects, because beforeEach leaves isApp alone and later tests
      // would otherwise still act as the app.
      env.isApp = false;
    }
    expect(post.mock.calls[0][1]).toMatchObject({ origem: 'App' });
  });

  it('validTicket returns the whole body and lets an error status reach the caller', async () => {
    const common = useCommonStore();
    post.mockResolvedValueOnce({ data: { success: true, message: '', data: { value: 10, type: 'P' } } });
    await expect(common.validTicket({ voucher: 'LUMAQ10', service: 9 })).resolves.toEqual({
      success: true,
      message: '',
      data: { value: 10, type: 'P' },
    });
    expect(post).toHaveBeenCalledWith('/v1/financeiro/voucher/check', { voucher: 'LUMAQ10', service: 9 });
    post.mockRejectedValueOnce(new Error('422'));
    await expect(common.validTicket({ voucher: 'X', service: 9 })).rejects.toThrow('422');
  });
});
