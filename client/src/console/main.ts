import { createApp } from 'vue';
import { Notify, Quasar } from 'quasar';
import langPtBr from 'quasar/lang/pt-BR';
import 'quasar/dist/quasar.css';
import '@/styles/palette.css';
import { iconMapFn } from '@/app/icons';
import ConsoleApp from './ConsoleApp.vue';
import { createConsoleRouter } from './router';

const app = createApp(ConsoleApp);
app.use(Quasar, { plugins: { Notify }, lang: langPtBr, iconMapFn });
app.use(createConsoleRouter());
app.mount('#console-app');
