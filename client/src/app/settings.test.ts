/*
 * Checks how readSettings turns a record of build variables and a page origin into settings. Each
 * test passes its own record and origin, so the real build environment never decides a result. The
 * cases cover values left out, a value present but empty, and values that need tidying or are of
 * the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  it('takes the page origin for unset server addresses and leaves outside services off', () => {
    const settings = readSettings({}, 'https://app.lumaq.com.br');
    expect(settings).toMatchObject({
      apiBaseUrl: 'https://app.lumaq.com.br',
      socketUrl: 'https://app.lumaq.com.br',
      supportDeskBaseUrl: 'https://app.lumaq.com.br/suporte',
      tagManagerId: '',
      errorReportingDsn: '',
      push: { apiKey: '', senderId: '' },
      webClientUrl: 'https://app.lumaq.com.br',
      makerSiteUrl: 'https://www.lumaq.com.br',
    });
  });

  it('takes the web client address and the maker site from the build; an empty maker site hides the link', () => {
    // An empty variable differs from an absent one here: the key is in the record, so the default
    // maker site is not used.
    const settings = readSettings({ VITE_WEB_CLIENT_URL: 'https://cliente.lumaq.com.br/', VITE_MAKER_SITE_URL: '' }, 'capacitor://localhost');
    expect(settings.webClientUrl).toBe('https://cliente.lumaq.com.br');
    expect(settings.makerSiteUrl).toBe('');
  });

  it('reads each variable, trimmed, without a trailing slash on addresses', () => {
    // Trimming has to come before the slash is cut, since the space after `.com/` would hide the
    // slash from the end-of-text match. The number 42 is not a string, so it reads as empty.
    const settings = readSettings(
      { VITE_API_BASE_URL: ' https://api.exemplo.com/ ', VITE_PUSH_SENDER_ID: '123', VITE_MAPS_KEY: 'k', VITE_TAG_MANAGER_ID: 42 },
      'https://app.lumaq.com.br',
    );
    expect(settings.apiBaseUrl).toBe('https://api.exemplo.com');
    expect(settings.push.senderId).toBe('123');
    expect(settings.pushSenderId).toBe('123');
    expect(settings.mapsKey).toBe('k');
    expect(settings.tagManagerId).toBe('');
  });
});
