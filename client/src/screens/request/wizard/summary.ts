import type { FileRecord, Rascunho } from '@/store/solicitacao';
import { isSuggestedDate } from '@/store/solicitacao';

/** A long description is cut to its first 50 characters, and an ellipsis says there is more. */
export function shortDescription(text: string | null | undefined): string {
  const description = text ?? '';
  return description.length > 80 ? `${description.slice(0, 50).trimEnd()}…` : description;
}

export interface CoverStrip {
  covers: FileRecord[];
  /** Files beyond the covers shown (0: no "+N" box). */
  more: number;
}

export function coverStrip(files: readonly FileRecord[]): CoverStrip {
  if (files.length <= 5) return { covers: [...files], more: 0 };
  return { covers: files.slice(0, 4), more: files.length - 4 };
}

/** "YYYY-MM-DD HH:mm" written as "DD/MM - HH:mm", for each valid suggested date. */
export function dateBadges(rascunho: Partial<Rascunho> | null | undefined): string[] {
  return (rascunho?.datas_sugeridas ?? []).filter(isSuggestedDate).map((date) => {
    const [day, time] = date.split(' ');
    const [, month, dayOfMonth] = day.split('-');
    return `${dayOfMonth}/${month} - ${time}`;
  });
}
