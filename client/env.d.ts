/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// Quasar's key history (the phone's back key), which its dialogs use and its package does not type.
declare module 'quasar/src/plugins/private.history/History.js' {
  const History: { add(entry: { condition: () => boolean; handler: () => void }): void; remove(entry: object): void };
  export default History;
}
