/*
 * Runs the strip's rules as plain functions: the tests pass in accepted kinds, an environment or a
 * file and compare the result, with no component mounted and nothing mocked. Picker filters are
 * reached from both sides, by accepted kind and by tapped action, and the last tests cover what a
 * stored file shows as a cover and in the preview. The tests change no shared state, so their
 * order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { actionFilter, addActions, coverOf, isRefused, MAX_FILE_BYTES, previewOf, wideFilter } from './fileRules';

const browser = { app: false, android: false, ios: false };

describe('attachment strip', () => {
  it('offers the actions of the accepted kinds, in their order', () => {
    expect(addActions(['imagem', 'pdf'], browser).map((a) => a.label)).toEqual(['Foto', 'Arquivo']);
    // Recording needs the app and, on Android, a permission that is exactly true; iOS passes none
    // and still gets it.
    expect(addActions(['video'], { app: true, android: true, ios: false, filePermission: false }).map((a) => a.action)).toEqual(['video']);
    expect(addActions(['video'], { app: true, android: true, ios: false, filePermission: true }).map((a) => a.action)).toEqual(['video', 'gravar-video']);
    expect(addActions(['video'], { app: true, android: false, ios: true }).map((a) => a.action)).toEqual(['video', 'gravar-video']);
  });

  it('the wide filter holds the lists of the accepted kinds', () => {
    const filter = wideFilter(['imagem', 'pdf']);
    expect(filter).toContain('image/png');
    expect(filter).toContain('application/pdf');
    expect(filter).not.toContain('video/mp4');
  });

  it.each([
    ['video', { app: false, android: true, ios: false }, ['video/mp4']],
    ['video', { app: false, android: false, ios: true }, ['video/mov', 'video/quicktime']],
    ['video', { app: true, android: true, ios: false }, ['video/mp4', 'video/mov', 'video/quicktime']],
  ] as const)('the %s filter in %j', (action, env, filter) => {
    expect(actionFilter(action, env)).toEqual(filter);
  });

  it('file in an Android browser takes pictures, videos and documents', () => {
    const filter = actionFilter('file', { app: false, android: true, ios: false });
    expect(filter).toEqual(expect.arrayContaining(['image/png', 'video/mp4', 'application/pdf']));
    expect(actionFilter('file', browser)).not.toContain('image/png');
  });

  // The limit is inclusive, since the check is `size > MAX_FILE_BYTES`: 52,428,800 bytes pass and
  // 60,000,000 don't. The 10-byte zip fails on its type alone.
  it.each([
    [{ size: 60_000_000, type: 'video/mp4' }, ['video/mp4'], true],
    [{ size: MAX_FILE_BYTES, type: 'video/mp4' }, ['video/mp4'], false],
    [{ size: 10, type: 'application/zip' }, ['video/mp4'], true],
  ])('refuses %j: %s', (file, filter, refused) => {
    expect(isRefused(file, filter)).toBe(refused);
  });

  it.each([
    ['a/b.mp4', '/img/thumb-video.png'],
    ['a/b.mov', '/img/thumb-video.png'],
    ['a/b.MP4', 'a/b.MP4'],
    ['a/b.mp3', '/img/thumb-audio.png'],
    ['a/b.pdf', '/img/thumb-pdf.png'],
    ['a/b.png', 'a/b.png'],
  ])('cover of %s', (url, cover) => {
    expect(coverOf(url)).toBe(cover);
  });

  it('the preview leaves PDFs out and opens at the tapped file', () => {
    const files = [{ url: 'a.pdf' }, { url: 'b.png' }, { url: 'c.mp4', url_fallback: 'c-low.mp4' }];
    // Position 2 counts the PDF; with that filtered out, the same object sits at 1.
    expect(previewOf(files, 2)).toEqual({ items: ['b.png', 'c-low.mp4'], index: 1 });
  });
});
