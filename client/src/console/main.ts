import { createApp } from 'vue';
import { Notify, Quasar, type QuasarPluginOptions } from 'quasar';
import langPtBr from 'quasar/lang/pt-BR';
import 'quasar/dist/quasar.css';
import '@/styles/palette.css';
import { iconMapFn, loadIconRegistry } from '@/app/icons';
import ConsoleApp from './ConsoleApp.vue';
import { createConsoleRouter } from './router';

const app = createApp(ConsoleApp);
// Icons are drawn as SVG by name through the app's mapping, as in the app: the icon font is not loaded.
app.use(Quasar, {
  plugins: { Notify },
  lang: langPtBr,
  // Quasar reads the icon mapping from its configuration at install; its typings do not list it there.
  config: { iconMapFn } as QuasarPluginOptions['config'],
});
app.use(createConsoleRouter());
// The desk draws its icons at once: their registry comes before the first paint.
void loadIconRegistry()
  .catch(() => undefined)
  .then(() => app.mount('#console-app'));
