import type { TrackingBody } from '@lumaq/contract/common';
// Builds the body of a tracking event from the screen's record and the request or service in view.

export interface TrackingRecord {
  event: string;
  [member: string]: unknown;
}

interface Named {
  name?: string;
  nome?: string;
}

export interface DraftView {
  responsabilidade?: { id?: unknown; nome?: string; tipo_parceiro?: string } | null;
  endereco?: { cidade?: string | null; uf?: string | null } | null;
  /** An empty list stands for "no category". */
  categoria?: Named | readonly unknown[] | null;
}

export interface SelectedServiceView {
  partner?: { name?: string; type?: string } | null;
  address?: { city?: string; uf?: string } | null;
  category?: Named | null;
}

export interface TrackingSources {
  rascunho?: DraftView | null;
  selected?: SelectedServiceView | null;
  perfilId?: unknown;
  userId?: unknown;
}

/** The body of a tracking event: every named member set, further members as the caller gave them. */
export type TrackingEvent = TrackingBody & Required<Pick<TrackingBody, 'tags' | 'origin' | 'address'>>;

function trackingTags(sources: TrackingSources): string[] {
  const partner = sources.rascunho?.responsabilidade;
  if (partner?.id) return ['b2b', partner.nome, partner.tipo_parceiro].filter((tag): tag is string => !!tag);
  const servicePartner = sources.selected?.partner;
  if (servicePartner?.name) return ['b2b', servicePartner.name, servicePartner.type].filter((tag): tag is string => !!tag);
  return ['b2c'];
}

function trackingAddress(sources: TrackingSources): { cidade?: string; uf?: string } {
  const draftAddress = sources.rascunho?.endereco;
  // A member the draft holds as null is left out: the server takes texts only.
  if (draftAddress && (draftAddress.cidade || draftAddress.uf)) return { cidade: draftAddress.cidade ?? undefined, uf: draftAddress.uf ?? undefined };
  const serviceAddress = sources.selected?.address;
  if (serviceAddress) return { cidade: serviceAddress.city, uf: serviceAddress.uf };
  return {};
}

function categoryName(category: Named | readonly unknown[] | null | undefined): string | undefined {
  if (!category || Array.isArray(category)) return undefined;
  const named = category as Named;
  return named.name || named.nome || undefined;
}

// A cleared draft keeps an empty category record, so the service's category is used when the draft has no name.
export function trackingEventName(event: string, sources: TrackingSources): string {
  const name = categoryName(sources.rascunho?.categoria) ?? categoryName(sources.selected?.category);
  return name ? `${event}-${name.replace(/ /g, '-')}` : event;
}

export function buildTrackingEvent(record: TrackingRecord, sources: TrackingSources, origin: string): TrackingEvent {
  const { event, tags: _tags, origin: _origin, userId: _userId, address: _address, ...rest } = record;
  return {
    event: trackingEventName(event, sources),
    tags: trackingTags(sources),
    origin,
    // The account id as the stores hold it (a number, or nothing before sign-in).
    userId: (sources.perfilId ?? sources.userId) as TrackingBody['userId'],
    address: trackingAddress(sources),
    ...rest,
  };
}

export function originWord(isApp: boolean): 'acesso-app' | 'acesso-webapp' {
  return isApp ? 'acesso-app' : 'acesso-webapp';
}
