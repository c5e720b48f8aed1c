/*
 * Mounts the light-box in the document body with Quasar's browser build and drives it through
 * lightbox:open events on the bus. The tests check what the body then shows: the requested item,
 * the element used for its kind of file, zoom, and closing. The last test mounts LightboxHost
 * instead of the viewer, and expects no carousel until the first request arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Quasar } from 'quasar';
import { bus } from './bus';
import LightboxHost from './LightboxHost.vue';
import LightboxViewer from './LightboxViewer.vue';
import { WAIT } from '../../test/wait';

// The test run resolves 'quasar' to its server build; the dialog needs the browser one.
// @ts-expect-error the browser build ships without its own type declarations
vi.mock('quasar', () => import('quasar/dist/quasar.client.js'));

let wrapper: VueWrapper | null = null;

afterEach(() => {
  // The tests query the whole document body, so a viewer left mounted would show up in the next
  // test's results.
  wrapper?.unmount();
  wrapper = null;
});

async function settle(): Promise<void> {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * Reads the src attribute as written, because the property would give an absolute address. Audio
 * is not listed, so a slide with a voice note gives an empty result too.
 */
function shownMedia(): string[] {
  return [...document.body.querySelectorAll('.q-carousel__slide img, .q-carousel__slide video')].map(
    (element) => element.getAttribute('src') ?? '',
  );
}

describe('light-box viewer', () => {
  it('is hidden until asked, then opens on the requested item', async () => {
    wrapper = mount(LightboxViewer, { global: { plugins: [Quasar] }, attachTo: document.body });
    await settle();
    expect(shownMedia()).toEqual([]);
    bus.emit('lightbox:open', { items: ['/a.png', '/b.png', '/c.png'], index: 2 });
    await settle();
    // The index counts from zero, so 2 is the third item; the whole list is compared, so
    // neighbouring slides must not be in the page.
    expect(shownMedia()).toEqual(['/c.png']);
    expect(document.body.querySelector('.q-carousel__thumbnail')).toBeNull();
  });

  it('shows a video as a video', async () => {
    wrapper = mount(LightboxViewer, { global: { plugins: [Quasar] }, attachTo: document.body });
    bus.emit('lightbox:open', { items: ['/a.png', '/filme.mp4'], index: 1 });
    await settle();
    expect(document.body.querySelector('.q-carousel__slide video')?.getAttribute('src')).toBe('/filme.mp4');
  });

  it('plays a voice note in an audio player; zooms a picture; a tap beside the media closes it', async () => {
    wrapper = mount(LightboxViewer, { global: { plugins: [Quasar] }, attachTo: document.body });
    bus.emit('lightbox:open', { items: ['/nota.m4a', '/foto.png'], index: 0 });
    await settle();
    expect(document.body.querySelector('.q-carousel__slide audio')?.getAttribute('src')).toBe('/nota.m4a');
    expect(document.body.querySelector('.q-carousel__slide img')).toBeNull();
    expect(document.body.querySelector('[data-action="zoom"]')).toBeNull();

    bus.emit('lightbox:open', { items: ['/foto.png'], index: 0 });
    await settle();
    (document.body.querySelector('[data-action="zoom"]') as HTMLElement).click();
    await settle();
    expect(document.body.querySelector('.lumaq-lightbox__media--zoomed')).not.toBeNull();
    expect(document.body.querySelector('[data-action="zoom"]')?.getAttribute('aria-label')).toBe('Reduzir');

    // The click lands on the slide element itself, not on the picture inside it, which makes it a
    // tap beside the media.
    (document.body.querySelector('.q-carousel__slide') as HTMLElement).click();
    await vi.waitFor(() => expect(shownMedia()).toEqual([]), WAIT);
  });

  it('loads on the first request and still shows that request, then the next ones', async () => {
    wrapper = mount(LightboxHost, { global: { plugins: [Quasar] }, attachTo: document.body });
    await settle();
    expect(document.body.querySelector('.q-carousel')).toBeNull();
    // This event is sent before any carousel exists, so it must outlast the loading for its item
    // to be shown.
    bus.emit('lightbox:open', { items: ['/a.png', '/b.png', '/c.png'], index: 2 });
    await vi.waitFor(() => expect(shownMedia()).toEqual(['/c.png']), WAIT);
    bus.emit('lightbox:open', { items: ['/x.png', '/y.png'], index: 0 });
    await vi.waitFor(() => expect(shownMedia()).toEqual(['/x.png']), WAIT);
  });
});
