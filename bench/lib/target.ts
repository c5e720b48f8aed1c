/** How http-target.ts tells the load generator where it listens; its log lines share the same stdout. */
export const targetMarker = 'BENCH_TARGET ';

export interface TargetInfo {
  port: number;
  /** null when our server has no such route yet. */
  path: string | null;
  wanted: string;
  headers: Record<string, string>;
}
