/*
 * Runs sample user agents from phones, tablets and desktops through the parser and compares the
 * complete result. The samples also cover fields that must not be mistaken for a model, and an
 * empty string.
 */
import { describe, expect, it } from 'vitest';
import { describeUserAgent } from './userAgent';

// Several samples carry the mark of more than one system, so they also pin the order of the
// checks: Android agents may contain "Linux", and the iPhone and iPad ones contain "like Mac OS
// X".
describe('describeUserAgent', () => {
  // Each row holds a label, the user agent, the vendor and the expected details. For LG-L160L the
  // bracketed part splits into Linux, U, Android 4.0.3, ko-kr and "LG-L160L Build/IML74K"; U and
  // the locale are dropped, and the last field is cut at " Build". Firefox on Android leaves just
  // Mobile and rv:125.0 after the version, both discarded, so its model is ''.
  it.each([
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 13; SM-G991B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'Google Inc.',
      { operatingSystem: 'android', osVersion: '13', manufacturer: 'Google Inc.', model: 'SM-G991B' },
    ],
    [
      'Android web view with build and locale',
      'Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebkit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
      '',
      { operatingSystem: 'android', osVersion: '4.0.3', manufacturer: '', model: 'LG-L160L' },
    ],
    [
      'Android web view marker',
      'Mozilla/5.0 (Linux; Android 11; Pixel 5 Build/RQ3A.210805.001.A1; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/92.0.4515.159 Mobile Safari/537.36',
      'Google Inc.',
      { operatingSystem: 'android', osVersion: '11', manufacturer: 'Google Inc.', model: 'Pixel 5' },
    ],
    [
      'Firefox on Android (no model given)',
      'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
      '',
      { operatingSystem: 'android', osVersion: '14', manufacturer: '', model: '' },
    ],
    [
      'Safari on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      'Apple Computer, Inc.',
      { operatingSystem: 'ios', osVersion: '17.4.1', manufacturer: 'Apple Computer, Inc.', model: 'iPhone' },
    ],
    [
      'Safari on iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      'Apple Computer, Inc.',
      { operatingSystem: 'ios', osVersion: '16.6', manufacturer: 'Apple Computer, Inc.', model: 'iPad' },
    ],
    [
      'Chrome on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      'Google Inc.',
      { operatingSystem: 'windows', osVersion: '10.0', manufacturer: 'Google Inc.', model: 'Windows NT 10.0' },
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      'Apple Computer, Inc.',
      { operatingSystem: 'mac', osVersion: '10.15.7', manufacturer: 'Apple Computer, Inc.', model: 'Macintosh' },
    ],
    [
      'Firefox on Linux',
      'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
      '',
      { operatingSystem: 'linux', osVersion: '', manufacturer: '', model: 'X11' },
    ],
    ['an empty user agent', '', '', { operatingSystem: 'unknown', osVersion: '', manufacturer: '', model: '' }],
  ])('%s', (_label, userAgent, vendor, expected) => {
    // Compares the details as a whole, so a wrong model fails the row even if the system and
    // version are right.
    expect(describeUserAgent(userAgent, vendor)).toEqual(expected);
  });
});
