/** The recent activities card: the newest records the filter keeps (due planned occurrences among them), by day. */
import type { RecentActivitiesPayload, RecentActivityGroup } from '../types/cards';
import type { CardContext } from './context';
import { localDayStart } from './period';

/** As many as the card shows before it offers the whole list. */
export const RECENT_LIMIT = 20;

function groupLabel(date: number, now: number): string {
  const today = localDayStart(now);
  if (date >= localDayStart(now, 1)) return 'Upcoming';
  if (date >= today) return 'Today';
  if (date >= localDayStart(now, -1)) return 'Yesterday';
  if (date >= localDayStart(now, -6)) return 'Last 7 Days';
  return 'Earlier';
}

export function recentActivitiesPayload(ctx: CardContext): RecentActivitiesPayload {
  const { items, total } = ctx.source.latest(ctx.records, RECENT_LIMIT);
  const groups: RecentActivityGroup[] = [];
  for (const t of items) {
    const label = groupLabel(t.date, ctx.now);
    const last = groups[groups.length - 1];
    if (last && last.label === label) last.transactions.push(t);
    else groups.push({ label, transactions: [t] });
  }
  return {
    type: 'RecentActivities',
    groups,
    total,
    showCategory: ctx.settings.flag('showCategory', true),
    showAccount: ctx.settings.flag('showAccount', true),
    showNote: ctx.settings.flag('showNote', true),
    showTags: ctx.settings.flag('showTags', true),
  };
}
