import { h, type FunctionalComponent } from 'vue';
import { svgIcon } from '@/app/icons';

/**
 * The same SVG as MaterialIcon, drawn without a component instance: a screenful of cards draws a few
 * dozen of them at a time.
 */
export const CardIcon: FunctionalComponent<{ name: string }> = ({ name }) => {
  const icon = svgIcon(name);
  if (!icon) return null;
  return h(
    'svg',
    { class: 'q-icon notranslate', viewBox: icon.viewBox, 'aria-hidden': 'true', focusable: 'false' },
    icon.paths.map((path) => h('path', { d: path.d, style: path.style, transform: path.transform })),
  );
};
CardIcon.props = ['name'];
