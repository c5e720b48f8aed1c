/*
 * Works out system, version and model from a user agent string, with the vendor string serving as
 * manufacturer. The first bracketed group is split into fields and cleaned, then the systems are
 * tried from the most specific mark to the least. Facts that cannot be found come back as '' and
 * an unrecognised system as 'unknown'.
 */
import type { DeviceDetails } from '../types';

export type BrowserDeviceDetails = Omit<DeviceDetails, 'platform'>;

/**
 * Matches a whole field such as ko-kr or pt_BR, so a locale is not taken for a model.
 */
const LOCALE = /^[a-z]{2}[-_][a-z]{2}$/i;

/** The system facts a user agent gives away; the browser's own name and version are the UI layer's business. */
export function describeUserAgent(userAgent: string, vendor: string): BrowserDeviceDetails {
  const group = /\(([^)]*)\)/.exec(userAgent)?.[1] ?? '';
  const fields = group
    .split(';')
    .map((field) => field.trim())
    .filter((field) => field !== '' && field !== 'wv' && field !== 'U' && !LOCALE.test(field));
  const manufacturer = vendor.trim();

  const android = /Android\s+([\d.]+)/.exec(userAgent);
  if (android) {
    // The model is looked for after the Android field; "Pixel 5 Build/RQ3A.210805.001.A1" becomes
    // "Pixel 5".
    const at = fields.findIndex((field) => field.startsWith('Android'));
    const rest = fields.slice(at + 1).filter((field) => !/^(Mobile|Tablet|rv:)/.test(field));
    const model = rest.length > 0 ? rest[rest.length - 1].split(' Build')[0] : '';
    return { operatingSystem: 'android', osVersion: android[1], manufacturer, model };
  }
  // Must come before the Mac check, because these agents say "like Mac OS X". Underscores turn
  // into dots: 17_4_1 gives 17.4.1.
  const apple = /(iPhone|iPad|iPod)/.exec(userAgent);
  if (apple) {
    const version = /OS (\d+(?:[_.]\d+)*) like Mac OS X/.exec(userAgent)?.[1] ?? '';
    return { operatingSystem: 'ios', osVersion: version.replace(/_/g, '.'), manufacturer, model: apple[1] };
  }
  const model = fields[0] ?? '';
  const windows = /Windows NT ([\d.]+)/.exec(userAgent);
  if (windows) return { operatingSystem: 'windows', osVersion: windows[1], manufacturer, model };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(userAgent);
  if (mac) return { operatingSystem: 'mac', osVersion: mac[1].replace(/_/g, '.'), manufacturer, model };
  // Tested after Android, whose agents often contain "Linux" too.
  if (/Linux|X11|CrOS/.test(userAgent)) return { operatingSystem: 'linux', osVersion: '', manufacturer, model };
  return { operatingSystem: 'unknown', osVersion: '', manufacturer, model };
}
