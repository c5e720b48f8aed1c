/// <reference types="google.maps" />
import { settings } from '@/app/settings';
import type { PlaceAddressPart } from './newAddressRules';

let configured = false;

/**
 * Attaches place suggestions for Brazilian addresses to the street field; only with a maps key.
 * Gives the function that detaches it, or null when suggestions are off.
 */
export async function attachPlaceAutocomplete(
  input: HTMLInputElement,
  onPlace: (parts: PlaceAddressPart[]) => void,
): Promise<(() => void) | null> {
  if (!settings.mapsKey) return null;
  const { importLibrary, setOptions } = await import('@googlemaps/js-api-loader');
  if (!configured) {
    setOptions({ key: settings.mapsKey, v: 'weekly' });
    configured = true;
  }
  const { Autocomplete } = await importLibrary('places');
  const autocomplete = new Autocomplete(input, {
    types: ['address'],
    componentRestrictions: { country: 'br' },
    fields: ['address_components'],
  });
  const listener = autocomplete.addListener('place_changed', () => {
    const parts = autocomplete.getPlace().address_components ?? [];
    onPlace(parts.map((part) => ({ types: part.types, short_name: part.short_name, long_name: part.long_name })));
  });
  return () => listener.remove();
}
