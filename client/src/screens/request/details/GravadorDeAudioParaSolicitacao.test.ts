/*
 * Checks the audio recorder from the button press to the address it hands its parent through
 * `update:modelValue`. Recording comes from a fake platform, and the upload methods of the real
 * common store are replaced in each test. Two routes are covered: a live microphone, stopped in a
 * dialog and sent with `upload`, and the device's own capture, sent with `uploadByFileTransfer`.
 * The parent owns the value, so results are read from the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Dialog, QDialog, Quasar } from 'quasar';
import { PlatformError } from '@/platform';
import type { MicrophoneRecording } from '@/platform';
import { createFakePlatform, setPlatform } from '@/platform/fake';
import { useCommonStore } from '@/store/common';
import { useUserStore } from '@/store/user';
import GravadorDeAudioParaSolicitacao from './GravadorDeAudioParaSolicitacao.vue';
import { WAIT } from '../../../../test/wait';

const errorNotice = vi.hoisted(() => vi.fn());
vi.mock('@/shared/notify', () => ({ errorNotification: errorNotice }));

/** A recording that runs until it is stopped. */
function liveMicrophone() {
  // The promise below runs its function immediately, so this empty function is replaced by the
  // real resolver before anyone can call it.
  let stopRecording: (blob: Blob) => void = () => undefined;
  const finished = new Promise<Blob>((resolve) => (stopRecording = resolve));
  let running = true;
  const recording: MicrophoneRecording = {
    mimeType: 'audio/webm',
    // A getter, so that a reader sees the change made by `stop`; a plain property would stay true.
    get isRecording() {
      return running;
    },
    finished,
    stop: vi.fn(async () => {
      running = false;
      const blob = new Blob(['voz'], { type: 'audio/webm' });
      // Settles `finished` with the same blob that `stop` returns, so code waiting on either one
      // gets the recording.
      stopRecording(blob);
      return blob;
    }),
  };
  return { start: vi.fn(async () => recording), recording };
}

/**
 * A text is the address of an existing audio, false is an audio that was cleared, and undefined is
 * none yet.
 */
function mountRecorder(modelValue: string | false | undefined = undefined) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const wrapper = mount(GravadorDeAudioParaSolicitacao, {
    props: { modelValue },
    global: { plugins: [[Quasar, { plugins: { Dialog } }], pinia] },
    attachTo: document.body,
  });
  return { wrapper, common: useCommonStore() };
}

/**
 * Looked up afresh on each call, in the whole document, because the button exists only while the
 * recording dialog is open and lies outside the wrapper.
 */
const stopButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Parar gravação'));

beforeEach(() => errorNotice.mockReset());
afterEach(() => {
  setPlatform(null);
  document.body.innerHTML = '';
});

describe('audio recorder', () => {
  it('records until "Parar gravação", then uploads audio.mp3 and hands over its address', async () => {
    const microphone = liveMicrophone();
    setPlatform(createFakePlatform({ overrides: { microphone } }));
    const { wrapper, common } = mountRecorder();
    const upload = vi.spyOn(common, 'upload').mockResolvedValue([{ url: '/arquivos/voz.mp3', url_fallback: '' }]);
    expect(wrapper.text()).toContain('Ou grave um áudio, se preferir');
    expect(wrapper.findComponent(QDialog).exists()).toBe(false);
    await wrapper.find('[data-action="record"]').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('Seu áudio está sendo gravado.');
    stopButton()?.click();
    await flushPromises();
    // The name is fixed: the blob is audio/webm here and is still sent as audio.mp3.
    expect((upload.mock.calls[0][0].get('file') as File).name).toBe('audio.mp3');
    expect(wrapper.emitted('update:modelValue')).toEqual([['/arquivos/voz.mp3']]);
    // Gone once its fade-out is over.
    await vi.waitFor(() => expect(wrapper.findComponent(QDialog).exists()).toBe(false), WAIT);
    wrapper.unmount();
  });

  it('an upload that stores nothing keeps the previous audio and says so', async () => {
    setPlatform(createFakePlatform({ overrides: { microphone: liveMicrophone() } }));
    const { wrapper, common } = mountRecorder('/arquivos/antigo.mp3');
    vi.spyOn(common, 'upload').mockResolvedValue([]);
    await wrapper.find('[data-action="record"]').trigger('click');
    await flushPromises();
    stopButton()?.click();
    await flushPromises();
    // With no event the parent keeps the old address, so a failed upload cannot wipe out an
    // earlier recording.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    expect(errorNotice).toHaveBeenCalledWith('Falha ao enviar o áudio!');
    wrapper.unmount();
  });

  it('a refused microphone shows its notice; a device without one uses its own capture', async () => {
    // The error's code picks the path: "denied" ends with a notice, while "unavailable" falls back
    // to the device's capture.
    setPlatform(createFakePlatform({ recording: new PlatformError('denied', 'Permission denied') }));
    let mounted = mountRecorder();
    await mounted.wrapper.find('[data-action="record"]').trigger('click');
    await flushPromises();
    expect(errorNotice).toHaveBeenCalledWith('O microfone não funcionou porque seu navegador não tem permissão para usá-lo');
    mounted.wrapper.unmount();

    setPlatform(
      createFakePlatform({ recording: new PlatformError('unavailable', 'none'), audioCapture: new File(['a'], 'rec.m4a') }),
    );
    mounted = mountRecorder();
    // Each mount creates a new store container, so the token has to be saved after the second
    // mount.
    useUserStore().save({ token: 'tok' });
    const transfer = vi.spyOn(mounted.common, 'uploadByFileTransfer').mockResolvedValue({ url: '/arquivos/rec.m4a', url_fallback: '' });
    await mounted.wrapper.find('[data-action="record"]').trigger('click');
    await flushPromises();
    // The captured file takes the transfer route, which is given the session token explicitly.
    expect(transfer).toHaveBeenCalledWith({ mediaFile: expect.any(File), authorizationToken: 'tok' });
    expect(mounted.wrapper.emitted('update:modelValue')).toEqual([['/arquivos/rec.m4a']]);
    mounted.wrapper.unmount();
  });

  it('with an audio: a player, "Gravar novo áudio" and a bin that clears it', async () => {
    const { wrapper } = mountRecorder('/arquivos/voz.mp3');
    expect(wrapper.find('[data-field="audio"]').attributes('src')).toBe('/arquivos/voz.mp3');
    expect(wrapper.text()).toContain('Gravar novo áudio');
    await wrapper.find('[data-action="delete-audio"]').trigger('click');
    // Clearing emits false rather than an empty text or undefined.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
    wrapper.unmount();
  });
});
