import { sanitizeHTML } from '@/shared/sanitize';

const SAFE_REL = 'noopener noreferrer';

/** Server rich text made safe to show: cleaned, and every link opens apart from the app. */
export function prepareRichText(html: string | null | undefined): string {
  const clean = sanitizeHTML(html);
  if (!clean.includes('<a')) return clean;
  const holder = document.createElement('template');
  holder.innerHTML = clean;
  for (const link of holder.content.querySelectorAll('a[href]')) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', SAFE_REL);
  }
  return holder.innerHTML;
}

/** The web address a click inside rich text follows, when it is one. */
export function clickedWebAddress(event: Event): string | undefined {
  const target = event.target;
  if (!(target instanceof Element)) return undefined;
  const link = target.closest('a[href]');
  const href = link?.getAttribute('href') ?? '';
  return /^https?:\/\//i.test(href) ? href : undefined;
}
