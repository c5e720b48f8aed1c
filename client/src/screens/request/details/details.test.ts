/*
 * Tests the helpers behind the details step without mounting a screen: media choice, file sending,
 * audio recording and the form rules. The helpers take their collaborators as arguments, so
 * uploads, transfers and busy marks are plain mocks and the platform is a fake built for each
 * case. The common store appears in one test, where the in-processing list itself is under test.
 * Much of the checking concerns failure: what is reported, and that every started mark is ended.
 */
import { createPinia, setActivePinia } from 'pinia';
import { useCommonStore } from '@/store/common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { fileRecordOf, mediaMenuEntries, pickOptionsFor, widePickOptions } from './mediaChoice';
import { sendFiles } from './fileSending';
import { captureAndSend, startMicrophone, uploadRecording } from './audioRecording';
import { chosenRange, descriptionRule, filesReady, priceRangeRule } from './detailsRules';
import { acceptAll } from '@/shared/fileTypes';
import { WAIT } from '../../../../test/wait';

describe('media-choice menu', () => {
  it('lists one entry per kind, always in the menu order', () => {
    // The kinds are passed in reverse, yet the photo entry comes first: the order belongs to the
    // menu and not to the caller.
    expect(mediaMenuEntries(['arquivo', 'imagem']).map((e) => e.label)).toEqual(['Tirar uma foto', 'Selecionar arquivos PDF']);
    expect(mediaMenuEntries(['galeria', 'arquivo', 'video', 'imagem']).map((e) => e.kind)).toEqual([
      'imagem',
      'video',
      'galeria',
      'arquivo',
    ]);
  });

  it.each([
    ['galeria', ['image/jpg', 'image/jpeg', 'image/png', 'video/mp4', 'video/mov', 'video/quicktime'], undefined],
    ['imagem', ['image/*'], 'environment'],
    ['video', ['video/*'], 'environment'],
  ] as const)('%s filters %o', (kind, accept, capture) => {
    // The gallery row has no `capture`, so a camera hint added to it would fail; the photo and
    // video rows ask for the rear-facing camera with 'environment'.
    expect(pickOptionsFor(kind, true)).toEqual({ accept, multiple: true, ...(capture ? { capture } : {}) });
  });

  it('documents and audio, and everything at once on wide screens', () => {
    expect(pickOptionsFor('arquivo', true).accept).toEqual(expect.arrayContaining(['application/pdf', 'audio/x-opus+ogg', 'audio/wav']));
    // PNG is in the gallery's list, so its absence here shows that the document choice does not
    // simply accept everything.
    expect(pickOptionsFor('arquivo', true).accept).not.toEqual(expect.arrayContaining(['image/png']));
    expect(widePickOptions(true).accept).toEqual(acceptAll());
  });

  // The rows pin three less obvious cases: the extension is matched whatever its case, ".ogg" gets
  // the video thumbnail and not the audio one, and an address without an extension serves as its
  // own cover, as an image does.
  it.each([
    ['/arquivos/a.mp4', '/img/thumb-video.png'],
    ['/arquivos/a.MOV', '/img/thumb-video.png'],
    ['/arquivos/a.ogg', '/img/thumb-video.png'],
    ['/arquivos/a.mp3', '/img/thumb-audio.png'],
    ['/arquivos/a.PDF', '/img/thumb-pdf.png'],
    ['/arquivos/a.jpg', '/arquivos/a.jpg'],
    ['/arquivos/semextensao', '/arquivos/semextensao'],
  ])('cover of %s is %s', (url, cover) => {
    expect(fileRecordOf({ url, url_fallback: `${url}.fb` })).toEqual({ cover, url, url_fallback: `${url}.fb` });
  });
});

describe('sending picked files', () => {
  it('sends each file at once, marks it in processing until it ends, and reports only stored ones', async () => {
    const log: string[] = [];
    const upload = vi.fn(async (form: FormData) => {
      const file = form.get('file') as File;
      // An assertion that fails inside the mock rejects the upload, and with it `sendFiles`, so
      // the test still notices.
      expect(form.get('destination')).toBe('servico');
      log.push(`upload:${file.name}`);
      return file.name === 'bad.jpg' ? [] : [{ url: `/arquivos/${file.name}`, url_fallback: 'fb' }];
    });
    // The result counts files that were not stored. Here "a.jpg" gets a record and "bad.jpg" an
    // empty list, which gives 1, although both are started and both are ended.
    const failed = await sendFiles([new File(['a'], 'a.jpg'), new File(['b'], 'bad.jpg')], {
      upload,
      started: (r) => log.push(`start:${r.name}`),
      finished: (r) => log.push(`end:${r.name}`),
      stored: (f) => log.push(`stored:${f.url}`),
    });
    expect(failed).toBe(1);
    expect(log.filter((l) => l.startsWith('start'))).toEqual(['start:a.jpg', 'start:bad.jpg']);
    expect(log).toContain('end:bad.jpg');
    expect(log.filter((l) => l.startsWith('stored'))).toEqual(['stored:/arquivos/a.jpg']);
  });

  // An upload that throws is not counted as a failed file: the error reaches the caller, but
  // `finished` must run first or the file would stay in processing for good.
  it('ends the processing mark when the upload itself throws', async () => {
    const finished = vi.fn();
    await expect(
      sendFiles([new File(['a'], 'a.jpg')], { upload: async () => Promise.reject(new Error('x')), started: vi.fn(), finished, stored: vi.fn() }),
    ).rejects.toThrow();
    expect(finished).toHaveBeenCalledWith({ name: 'a.jpg', id: expect.any(String) });
  });

  // Both files are called "foto.jpg", so the name cannot tell their records apart. If the store
  // removed by name, the first answer would clear both marks and the list would drop from 2 to 0
  // instead of 1.
  it('keeps two files of one name in processing until each of them ended', async () => {
    setActivePinia(createPinia());
    const common = useCommonStore();
    const answers: Array<() => void> = [];
    const sending = sendFiles([new File(['a'], 'foto.jpg'), new File(['b'], 'foto.jpg')], {
      // Holds each upload open by keeping its resolver, which lets the test decide when each file
      // ends.
      upload: (_form, _id) => new Promise((resolve) => answers.push(() => resolve([{ url: '/arquivos/x.jpg', url_fallback: '' }]))),
      started: (record) => common.upload_iniciado(record),
      finished: (record) => common.upload_finalizado(record),
      stored: vi.fn(),
    });
    // Two waiting uploads before any answer prove that the files are sent side by side; sending
    // them one after another would stop at 1.
    await vi.waitFor(() => expect(answers).toHaveLength(2), WAIT);
    expect(common.arquivos_em_processamento).toHaveLength(2);
    answers[0]!();
    await vi.waitFor(() => expect(common.arquivos_em_processamento).toHaveLength(1), WAIT);
    answers[1]!();
    await sending;
    expect(common.arquivos_em_processamento).toEqual([]);
  });
});

describe('audio description', () => {
  // An ordinary Error gives 'unavailable' as well, since 'denied' is the one case singled out. An
  // unexpected failure therefore still leads to the device's capture.
  it.each([
    [new PlatformError('denied', 'Permission denied'), 'denied'],
    [new PlatformError('unavailable', 'no recorder'), 'unavailable'],
    [new Error('odd'), 'unavailable'],
  ])('a microphone failing with %s gives %s', async (error, outcome) => {
    const fake = createFakePlatform({ recording: error });
    expect((await startMicrophone(fake)).outcome).toBe(outcome);
  });

  it('uploads a recording as audio.mp3 of type audio/mp3; no stored record gives false', async () => {
    const upload = vi.fn(async () => [{ url: '/arquivos/x.mp3', url_fallback: '' }]);
    expect(await uploadRecording(new Blob(['x'], { type: 'audio/webm' }), upload)).toBe('/arquivos/x.mp3');
    // The mock declares no parameters, so its calls are typed as empty; the cast makes the form it
    // really received readable.
    const file = (upload.mock.calls[0] as unknown as [FormData])[0].get('file') as File;
    // The source Blob was audio/webm. Name and type are set on the new File around the same data,
    // with no conversion of the sound.
    expect([file.name, file.type]).toEqual(['audio.mp3', 'audio/mp3']);
    expect(await uploadRecording(new Blob(['x']), async () => [])).toBe(false);
  });

  const busy = () => ({ start: vi.fn(), end: vi.fn() });

  // In the rows where nothing is captured or the capture fails, `send` would succeed if it were
  // called. Getting 'none' or the capture message therefore shows that the function returned
  // before sending.
  it.each([
    ['a captured recording is sent with the token', { audioCapture: new File(['a'], 'rec.m4a') }, async () => ({ url: '/arquivos/rec.m4a', url_fallback: '' }), { outcome: 'stored', url: '/arquivos/rec.m4a' }],
    ['nothing captured', { audioCapture: null }, async () => ({ url: 'x', url_fallback: '' }), { outcome: 'none' }],
    ['the capture fails', { audioCapture: new Error('no capture') }, async () => ({ url: 'x', url_fallback: '' }), { outcome: 'error', message: 'Não foi possível gravar áudio no seu dispositivo.' }],
    ['the transfer fails', { audioCapture: new File(['a'], 'rec.m4a') }, async () => Promise.reject(new Error('net')), { outcome: 'error', message: 'Falha ao enviar o áudio!' }],
  ] as const)('device capture: %s', async (_label, options, send, expected) => {
    const fake = createFakePlatform({ ...options });
    const sender = vi.fn(send);
    const marks = busy();
    expect(await captureAndSend(fake, sender, 'tok', marks)).toEqual(expected);
    if (expected.outcome === 'stored') expect(sender).toHaveBeenCalledWith({ mediaFile: expect.any(File), authorizationToken: 'tok' });
    // Counts must match, not reach a given number: 0 and 0 when there is no file to send, 1 and 1
    // when the transfer succeeds or throws. An unmatched start would leave the screen busy.
    expect(marks.start.mock.calls.length).toBe(marks.end.mock.calls.length);
  });
});

describe('details rules', () => {
  // A rule returns true or the message to show. Text or audio is enough on its own, and the false
  // left by a deleted audio does not count.
  it.each([
    [{ descricao: 'Vaza', descricao_audio: undefined }, true],
    [{ descricao: '', descricao_audio: '/arquivos/a.mp3' }, true],
    [{ descricao: '', descricao_audio: false }, 'Campo Obrigatório'],
  ] as const)('description %o: %s', (fields, result) => {
    expect(descriptionRule({ ...fields, range_valor_id: null })).toBe(result);
  });

  it('the price range is needed only without a responsible partner', () => {
    const form = { descricao: 'x', descricao_audio: undefined, range_valor_id: null };
    // The second argument says whether a partner is responsible; with true, even a null range
    // passes.
    expect(priceRangeRule(form, true)).toBe(true);
    expect(priceRangeRule(form, false)).toBe('Campo Obrigatório');
    expect(priceRangeRule({ ...form, range_valor_id: 2 }, false)).toBe(true);
  });

  it('a file on its way counts as ready; the chosen range is found by id', () => {
    // Two zeros are the one refused case: either count above zero is enough.
    expect([filesReady(0, 0), filesReady(0, 1), filesReady(1, 0)]).toEqual([false, true, true]);
    const ranges = [{ id: 1, nome: 'Até R$ 100', label: 'R$ 100' }, { id: 2, nome: 'Até R$ 500', label: 'R$ 500' }];
    // `toBe` requires the very object from the list, not an equal copy, and a null id finds
    // nothing.
    expect(chosenRange(ranges, 2)).toBe(ranges[1]);
    expect(chosenRange(ranges, null)).toBeUndefined();
  });
});

// Registered at file level, so it runs after the tests of every group above despite standing last.
afterEach(() => vi.restoreAllMocks());
