import { packageRecord } from '@/app/settings';

/** The window title of a screen; screens without their own title carry the product name. */
export function setPageTitle(title?: string | null): void {
  document.title = title || packageRecord.productName;
}
