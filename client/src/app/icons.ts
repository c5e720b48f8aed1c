import {
  matAccountCircle,
  matAdd,
  matAddCircleOutline,
  matArrowBack,
  matArrowForward,
  matArticle,
  matAttachFile,
  matBlock,
  matBuild,
  matCancel,
  matCheck,
  matCheckCircle,
  matCircle,
  matClear,
  matClose,
  matCreditCard,
  matDelete,
  matEdit,
  matErrorOutline,
  matEvent,
  matFilterAlt,
  matForum,
  matHeadsetMic,
  matHelp,
  matLogout,
  matMailOutline,
  matMarkEmailRead,
  matMic,
  matMyLocation,
  matNotifications,
  matPerson,
  matPersonOutline,
  matPhone,
  matPhoneIphone,
  matRemoveCircleOutline,
  matReportProblem,
  matSchedule,
  matSearch,
  matSentimentSatisfiedAlt,
  matSettings,
  matShield,
  matSms,
  matStar,
  matStarBorder,
  matStop,
  matTaskAlt,
  matThumbUpAlt,
  matVerifiedUser,
  matVisibility,
  matVisibilityOff,
  matVpnKey,
  matWarning,
  matFullscreen,
  matFullscreenExit,
  matZoomIn,
  matZoomOut,
} from '@quasar/extras/material-icons';

/**
 * The Material icons the screens name, drawn as SVG: the icon font weighed 126 KB on every first visit for
 * a few dozen pictures. A name missing here draws nothing, so a test checks every name the sources use.
 */
export const materialIcons: Readonly<Record<string, string>> = {
  account_circle: matAccountCircle,
  add: matAdd,
  add_circle_outline: matAddCircleOutline,
  arrow_back: matArrowBack,
  arrow_forward: matArrowForward,
  article: matArticle,
  attach_file: matAttachFile,
  block: matBlock,
  build: matBuild,
  cancel: matCancel,
  check: matCheck,
  check_circle: matCheckCircle,
  circle: matCircle,
  clear: matClear,
  close: matClose,
  credit_card: matCreditCard,
  delete: matDelete,
  edit: matEdit,
  error_outline: matErrorOutline,
  event: matEvent,
  filter_alt: matFilterAlt,
  forum: matForum,
  headset_mic: matHeadsetMic,
  help: matHelp,
  logout: matLogout,
  mail_outline: matMailOutline,
  mark_email_read: matMarkEmailRead,
  mic: matMic,
  my_location: matMyLocation,
  notifications: matNotifications,
  person: matPerson,
  person_outline: matPersonOutline,
  phone: matPhone,
  phone_iphone: matPhoneIphone,
  remove_circle_outline: matRemoveCircleOutline,
  report_problem: matReportProblem,
  schedule: matSchedule,
  search: matSearch,
  sentiment_satisfied_alt: matSentimentSatisfiedAlt,
  settings: matSettings,
  shield: matShield,
  sms: matSms,
  star: matStar,
  star_border: matStarBorder,
  stop: matStop,
  task_alt: matTaskAlt,
  thumb_up_alt: matThumbUpAlt,
  verified_user: matVerifiedUser,
  visibility: matVisibility,
  visibility_off: matVisibilityOff,
  vpn_key: matVpnKey,
  warning: matWarning,
  fullscreen: matFullscreen,
  fullscreen_exit: matFullscreenExit,
  zoom_in: matZoomIn,
  zoom_out: matZoomOut,
};

/** Quasar's icon mapping: a Material icon name becomes its SVG; anything else (SVG paths, images) passes. */
export function iconMapFn(name: string): { icon: string } | undefined {
  const svg = materialIcons[name];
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
  const svg = materialIcons[name];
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
