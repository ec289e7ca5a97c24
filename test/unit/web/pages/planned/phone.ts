import { installApiImplementation, type WriteMethod } from '#web/api/client';
import type { ApiEnvelope } from '#common/types/envelope';

export interface Write {
  method: WriteMethod;
  path: string;
  body?: unknown;
}

/** A phone service faked at the client seam: planned payments, their occurrences, and the writes it got. */
export interface PlannedPhone {
  payments: Record<string, unknown>[];
  occurrences: Record<string, unknown[]>;
  reads: string[];
  writes: Write[];
  /** The reply to reads of one path (a refusal, a thrown failure); the payments otherwise. */
  readReply: Record<string, () => Promise<ApiEnvelope>>;
  /** The reply to every write; a test may hold it back to press a button twice meanwhile. */
  writeReply: () => Promise<ApiEnvelope>;
}

export function installPlannedPhone(payments: Record<string, unknown>[]): PlannedPhone {
  const phone: PlannedPhone = {
    payments,
    occurrences: {},
    reads: [],
    writes: [],
    readReply: {},
    writeReply: async () => ({ success: true }),
  };
  installApiImplementation({
    fetch: async (path) => {
      phone.reads.push(path);
      const scripted = phone.readReply[path];
      if (scripted) return scripted();
      if (path === '/api/planned-payments') return { success: true, data: phone.payments };
      const occurrences = /^\/api\/planned-payments\/([^/]+)\/occurrences$/.exec(path);
      if (occurrences) {
        return { success: true, data: phone.occurrences[decodeURIComponent(occurrences[1] ?? '')] ?? [] };
      }
      const one = /^\/api\/planned-payments\/([^/]+)$/.exec(path);
      const found = phone.payments.find((p) => p.id === decodeURIComponent(one?.[1] ?? ''));
      return found ? { success: true, data: found } : { success: false, error: 'Not found' };
    },
    write: async (method, path, body) => {
      phone.writes.push({ method, path, body });
      return phone.writeReply();
    },
  });
  return phone;
}

export { flush, heldReply } from '../../../support/replies';
