/** What a push message's data says to open. */
export type PushTarget =
  | { kind: 'none' } // neither `payload` nor `linkApp`
  | { kind: 'unreadable' } // JSON that cannot be read: not opened, no notice
  | { kind: 'target'; path: string | null };

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return JSON.parse(value) as unknown;
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Reads the JSON of `payload`, or else of `payload` inside `linkApp`. Push services deliver data
 * members as texts, so `linkApp` may itself be a JSON text.
 */
export function readPushTarget(data: Record<string, unknown> | undefined): PushTarget {
  if (!data || (data.payload === undefined && data.linkApp === undefined)) return { kind: 'none' };
  try {
    const source = data.payload !== undefined ? data.payload : asRecord(parsed(data.linkApp))?.payload;
    const json = asRecord(parsed(source));
    if (source !== undefined && !json) return { kind: 'unreadable' };
    const path = json?.path;
    return { kind: 'target', path: typeof path === 'string' && path.length > 0 ? path : null };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** Chat paths are not opened over the room the customer is already in. */
export function isHiddenByOpenChat(path: string | null, chatOpen: boolean): boolean {
  return chatOpen && path !== null && path.includes('chat');
}
