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
  matLock,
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
import quasarIconNames from 'quasar/icon-set/material-icons';
import quasarSvgIcons from 'quasar/icon-set/svg-material-icons';

/**
 * The Material icons the screens name, drawn as SVG: the icon font weighed 126 KB on every first visit for
 * a few dozen pictures. A name missing here draws nothing, so a test checks every name the sources use.
 */
type IconTree = { [key: string]: string | IconTree | undefined };

/**
 * Quasar's components name their own icons (a select's arrow, a chip's close) by their Material names,
 * as its default icon set does; the SVG icon set gives the drawing of each, under the same keys.
 */
function quasarIcons(names: IconTree, svgs: IconTree, into: Record<string, string>): Record<string, string> {
  for (const key of Object.keys(names)) {
    const name = names[key];
    const svg = svgs[key];
    if (typeof name === 'string' && typeof svg === 'string') into[name] ??= svg;
    else if (typeof name === 'object' && typeof svg === 'object') quasarIcons(name, svg, into);
  }
  return into;
}

// The SVG of every Material icon the screens and Quasar's components name: loaded once an icon is first
// asked for by name.
export const materialIcons: Readonly<Record<string, string>> = {
  ...quasarIcons(quasarIconNames as unknown as IconTree, quasarSvgIcons as unknown as IconTree, {}),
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
  lock: matLock,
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
