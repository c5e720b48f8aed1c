// Quasar brand colours, for `app.use(Quasar, { config: { brand } })`; palette.css carries the same values.
export const brand = {
  primary: '#440099',
  secondary: '#ffcd00',
  accent: '#7f33c2',
  positive: '#1d6f1c',
  negative: '#d0021b',
  info: '#0d71cd',
  warning: '#b83700',
  dark: '#444444',
} as const;

/**
 * Every `brand` value appears here again under its own name, such as `primary` and
 * `lumaq-purple-dark`, both #440099, so a brand colour change must be made in both objects.
 */
export const palette = {
  'lumaq-red-dark': '#d0021b',
  'lumaq-green-dark': '#1d6f1c',
  'lumaq-purple-dark': '#440099',
  'lumaq-orange-dark': '#b83700',
  'lumaq-yellow-dark': '#ffcd00',
  'lumaq-red': '#cd2121',
  'lumaq-orange': '#ba5000',
  'lumaq-green': '#24821c',
  'lumaq-blue-light': '#0d71cd',
  'lumaq-purple': '#7f33c2',
  'lumaq-yellow': '#ffe153',
  'lumaq-grey': '#f4f6f8',
  'lumaq-grey-dark': '#717171',
  'lumaq-dark': '#444444',
  'lumaq-white': '#ffffff',
} as const;

/**
 * Derived from the keys, so adding or removing a colour updates this union.
 */
export type PaletteName = keyof typeof palette;
