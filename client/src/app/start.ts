import { createApp, h } from 'vue';
import { Quasar } from 'quasar';
import '@quasar/extras/material-icons/material-icons.css';
import 'quasar/dist/quasar.css';

// Placeholder until the start-up runner lands.
export async function start(): Promise<void> {
  createApp({ render: () => h('div', 'Lumaq-Cliente') }).use(Quasar, {}).mount('#q-app');
}
