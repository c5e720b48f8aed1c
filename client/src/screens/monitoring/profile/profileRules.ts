import dayjs from '@/shared/dayjs';

/** Star n is yellow when the rating reaches n, grey otherwise. */
export function starColours(rating: number | string | null | undefined): string[] {
  const value = Number(rating ?? 0) || 0;
  return [1, 2, 3, 4, 5].map((star) => (value >= star ? 'lumaq-yellow-dark' : 'lumaq-grey-dark'));
}

/** "DD/MM/YYYY" in the device's own time; an unreadable date gives an empty text. */
export function serviceDay(value: string | null | undefined): string {
  if (!value) return '';
  const date = dayjs(value);
  return date.isValid() ? date.format('DD/MM/YYYY') : '';
}

export function quotedComment(comment: string | null | undefined): string {
  return comment ? `“${comment}”` : '';
}
