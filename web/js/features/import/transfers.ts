/**
 * Transfers arrive as two rows, one per account: money leaving one and the same money reaching
 * the other at the same moment. Each such pair becomes one transfer record, as the record
 * editor saves it (from the account the money left, to the account it reached, with the rate
 * between their amounts); a side that finds no partner is reported and not imported.
 */
import type { ImportRow } from './rows';

const cents = (amount: number): number => Math.round(amount * 100);

/** Whether an outgoing and an incoming side carry the same money: equal amounts, or equal reference amounts across currencies. */
function sameMoney(out: ImportRow, into: ImportRow): boolean {
  const a = out.draft;
  const b = into.draft;
  if (!a || !b) return false;
  if (a.currency === b.currency) return cents(a.amount) === cents(b.amount);
  return a.refAmount !== undefined && b.refAmount !== undefined && cents(a.refAmount) === cents(b.refAmount);
}

export const UNPAIRED = 'transfer without its other side';

export function pairTransfers(rows: readonly ImportRow[]): void {
  const byMoment = new Map<number, ImportRow[]>();
  for (const row of rows) {
    const draft = row.draft;
    if (!draft || draft.type !== 'TRANSFER' || row.errors.length > 0) continue;
    const group = byMoment.get(draft.date);
    if (group) group.push(row);
    else byMoment.set(draft.date, [row]);
  }
  for (const group of byMoment.values()) {
    const incoming = group.filter((row) => row.draft?.leg === 'in');
    const paired = new Set<ImportRow>();
    for (const out of group) {
      if (out.draft?.leg !== 'out') continue;
      const into = incoming.find(
        (row) => !paired.has(row) && row.draft?.accountId !== out.draft?.accountId && sameMoney(out, row),
      );
      if (!into?.draft || !out.draft) continue;
      paired.add(into).add(out);
      out.draft.targetAccountId = into.draft.accountId;
      out.draft.targetAccountName = into.draft.accountName;
      out.draft.transferRate =
        out.draft.currency === into.draft.currency ? 1 : into.draft.amount / out.draft.amount;
      into.partnerOf = out.index;
    }
    for (const row of group) {
      if (paired.has(row)) continue;
      row.errors.push(UNPAIRED);
      row.draft = null;
    }
  }
}
