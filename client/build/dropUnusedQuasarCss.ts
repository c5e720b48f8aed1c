import type { AtRule, Plugin, Rule } from 'postcss';

/**
 * Quasar ships the style sheet of every component in one file, which the page must load before it draws
 * anything. The rules of the components this app never uses are left out of the build; a test checks
 * that none of them appears in the sources, so a component taken into use brings its rules back by
 * being removed from here.
 */
export const UNUSED_QUASAR_COMPONENTS: Readonly<Record<string, readonly string[]>> = {
  QTable: ['q-table', 'q-markup-table', 'q-tr', 'q-td', 'q-th'],
  QMarkupTable: ['q-markup-table'],
  QTree: ['q-tree'],
  QStepper: ['q-stepper'],
  QTimeline: ['q-timeline'],
  QSlider: ['q-slider'],
  QRange: ['q-slider'],
  QFab: ['q-fab'],
  QColor: ['q-color-picker'],
  QUploader: ['q-uploader'],
  QSplitter: ['q-splitter'],
  QEditor: ['q-editor'],
  QBanner: ['q-banner'],
  QRating: ['q-rating'],
  QBar: ['q-bar'],
  QVideo: ['q-video'],
  QPagination: ['q-pagination'],
  QKnob: ['q-knob'],
  QBreadcrumbs: ['q-breadcrumbs'],
  QPullToRefresh: ['q-pull-to-refresh'],
  QPopupEdit: ['q-popup-edit'],
  QParallax: ['q-parallax'],
  QChatMessage: ['q-message'],
  QInfiniteScroll: ['q-infinite-scroll'],
  QSlideItem: ['q-slide-item'],
};

const escape = (text: string) => text.replace(/[-]/g, '\\-');

/** True when every selector of the rule names one of the classes (with its BEM elements and modifiers). */
export function onlyFor(selectors: readonly string[], classes: readonly string[]): boolean {
  const pattern = new RegExp(`\\.(?:${classes.map(escape).join('|')})(?:__[\\w-]*|--[\\w-]*)?(?![\\w-])`);
  return selectors.length > 0 && selectors.every((selector) => pattern.test(selector));
}

export function dropUnusedQuasarCss(components = UNUSED_QUASAR_COMPONENTS): Plugin {
  const classes = [...new Set(Object.values(components).flat())];
  return {
    postcssPlugin: 'lumaq-drop-unused-quasar-css',
    Once(root) {
      const file = root.source?.input.file?.replace(/\\/g, '/') ?? '';
      if (!/\/node_modules\/quasar\/dist\/quasar(\.prod)?\.css$/.test(file)) return;
      root.walkRules((rule: Rule) => {
        // Keyframe steps (from, 50%) are not selectors of a component.
        if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as AtRule).name)) return;
        if (onlyFor(rule.selectors, classes)) rule.remove();
      });
      root.walkAtRules((atRule: AtRule) => {
        if (atRule.nodes && atRule.nodes.length === 0) atRule.remove();
      });
    },
  };
}
