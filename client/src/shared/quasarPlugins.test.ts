import { describe, expect, it } from 'vitest';
import { createApp, nextTick } from 'vue';
import { Quasar } from 'quasar';
import { setQuasarHost, withLoading, withNotify } from './quasarPlugins';

// The notices and the overlay install on first use, on a host made of the app and its `$q`. Should
// Quasar's plugins need more of their host, they would install and show nothing: this fails instead.
describe('plugins installed on first use', () => {
  it('show a notice and the overlay on the page', async () => {
    const app = createApp({ render: () => null });
    app.use(Quasar, {});
    setQuasarHost(app);
    app.mount(document.createElement('div'));

    await new Promise<void>((resolve) => withNotify((notify) => resolve(void notify.create({ message: 'Aviso de teste', timeout: 0 }))));
    await new Promise<void>((resolve) => withLoading((loading) => resolve(void loading.show({ message: 'Carregando teste', delay: 0 }))));
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 50));

    const $q = app.config.globalProperties.$q as { notify?: unknown; loading?: unknown };
    expect([typeof $q.notify, typeof $q.loading]).toEqual(['function', 'object']);
    expect(document.body.textContent).toContain('Aviso de teste');
    expect(document.body.textContent).toContain('Carregando teste');
    withLoading((loading) => loading.hide());
    app.unmount();
  });
});
