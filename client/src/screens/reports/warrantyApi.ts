import type { WarrantyBody, WarrantyRecord } from '@lumaq/contract/garantia';
import { listarGarantia, solicitarGarantia } from '@lumaq/contract/endpoints/garantia';
import { call } from '@/api/call';

// The warranty screens call the API client directly; their answers belong to no store module.

export function requestWarranty(body: WarrantyBody) {
  return call(solicitarGarantia, body);
}

export async function warrantyOfService(serviceId: string): Promise<WarrantyRecord> {
  const { data } = await call(listarGarantia, undefined, { params: { id: serviceId } });
  return data;
}

export const EMPTY_WARRANTY: WarrantyRecord = { status: '', problemDate: '', resolutionDate: null, description: '', resolution: '', validity: '', files: '[]' };
