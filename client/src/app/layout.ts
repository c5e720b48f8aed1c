export const MOBILE_MAX_WIDTH = 800;

/** Screens narrower than 801 px use the phone layout. */
export function isMobileWidth(width: number = window.innerWidth): boolean {
  return width < MOBILE_MAX_WIDTH + 1;
}
