import DOMPurify from 'dompurify';

// Apart from the formatters, so only the screens that show server markup load the sanitiser.

/**
 * Cleans rich text that comes from the server (institutional pages, server messages shown in dialogs)
 * before it is shown with v-html; our own fixed texts do not need it.
 */
export function sanitizeHTML(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? '', { ADD_ATTR: ['target'] });
}
