import { h, type FunctionalComponent } from 'vue';
import { svgIcon } from '@/app/icons';

const parsed = new Map<string, ReturnType<typeof svgIcon>>();

/**
 * The same SVG as MaterialIcon, drawn without a component instance and with each icon's paths read
 * once: a screenful of cards draws a few dozen of them at a time.
 */
export const CardIcon: FunctionalComponent<{ name: string }> = ({ name }) => {
  if (!parsed.has(name)) parsed.set(name, svgIcon(name));
  const icon = parsed.get(name);
  if (!icon) return null;
  return h(
    'svg',
    { class: 'q-icon notranslate', viewBox: icon.viewBox, 'aria-hidden': 'true', focusable: 'false' },
    icon.paths.map((path) => h('path', { d: path.d, style: path.style, transform: path.transform })),
  );
};
CardIcon.props = ['name'];
