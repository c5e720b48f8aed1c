// Quasar brand colours, for `app.use(Quasar, { config: { brand } })`; palette.css carries the same values.
export const brand = {
  primary: '#440099',
  secondary: '#ffcd00',
  accent: '#7f33c2',
  positive: '#41cf3e',
  negative: '#d0021b',
  info: '#1386f0',
  warning: '#ff7940',
  dark: '#444444',
} as const;

/**
 * All eight brand colours appear here again under other names, such as primary as
 * lumaq-purple-dark, so a change to one has to be made in both objects.
 */
export const palette = {
  'lumaq-red-dark': '#d0021b',
  'lumaq-green-dark': '#41cf3e',
  'lumaq-purple-dark': '#440099',
  'lumaq-orange-dark': '#ff7940',
  'lumaq-yellow-dark': '#ffcd00',
  'lumaq-red': '#e35252',
  'lumaq-orange': '#ff9240',
  'lumaq-green': '#6bdd62',
  'lumaq-blue-light': '#1386f0',
  'lumaq-purple': '#7f33c2',
  'lumaq-yellow': '#ffe153',
  'lumaq-grey': '#f4f6f8',
  'lumaq-grey-dark': '#979797',
  'lumaq-dark': '#444444',
  'lumaq-white': '#ffffff',
} as const;

/**
 * Derived from the keys, so a colour added above becomes a valid name automatically.
 */
export type PaletteName = keyof typeof palette;
