import { shallowRef } from 'vue';
import { lazy } from '@/platform/common/lazy';

// The registry holds the SVG of every icon the screens name by name, and no first screen needs it: it
// loads the first time a name is asked for, and what was drawn meanwhile is drawn again once it arrives.
const registry = shallowRef<Readonly<Record<string, string>> | null>(null);

export const loadIconRegistry = lazy(() =>
  import('./iconRegistry').then(({ materialIcons }) => {
    registry.value = materialIcons;
    return materialIcons;
  }),
);

const MATERIAL_NAME = /^[a-z0-9_]+$/;
// An empty drawing of the icon's size, so nothing moves when the icon arrives.
const BLANK = { icon: 'M0 0|0 0 24 24' };

/** The registry when loaded; asking starts the load. Read reactively, so what drew a blank draws again. */
function icons(name: string): Readonly<Record<string, string>> | null {
  const loaded = registry.value;
  if (!loaded && MATERIAL_NAME.test(name)) void loadIconRegistry().catch(() => undefined);
  return loaded;
}

/** Quasar's icon mapping: a Material icon name becomes its SVG; anything else (SVG paths, images) passes. */
export function iconMapFn(name: string): { icon: string } | undefined {
  const loaded = icons(name);
  if (!loaded) return MATERIAL_NAME.test(name) ? BLANK : undefined;
  const svg = loaded[name];
  return svg ? { icon: svg } : undefined;
}

export interface SvgPath {
  d: string;
  style?: string;
  transform?: string;
}

const parsedIcons = new Map<string, { viewBox: string; paths: SvgPath[] }>();

/**
 * A mapped icon as the paths and view box of an inline SVG, for pieces drawn without QIcon. Read once per
 * name (lists and bars draw the same few icons many times); the answer is shared, not to be changed.
 */
export function svgIcon(name: string): { viewBox: string; paths: SvgPath[] } | null {
  const known = parsedIcons.get(name);
  if (known) return known;
  const svg = icons(name)?.[name];
  if (!svg) return null;
  // The extras' format: `d@@style@@transform` paths joined by `&&`, then an optional `|viewBox`.
  const [definition, viewBox = '0 0 24 24'] = svg.split('|');
  const paths = definition.split('&&').map((part) => {
    const [d, style, transform] = part.split('@@');
    return { d, ...(style ? { style } : {}), ...(transform ? { transform } : {}) };
  });
  const icon = { viewBox, paths };
  parsedIcons.set(name, icon);
  return icon;
}
