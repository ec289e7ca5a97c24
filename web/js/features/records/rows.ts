/**
 * Rows of records, used by the records screen and by every other screen that lists records.
 * Rows and their titles carry actions; the one delegated listener serves them all. A row carries
 * its record's arguments once, for its title and the actions drawn into it on demand.
 */
import { act, acts, itemArgs } from '#web/core/actions';
import { html, raw, type SafeHtml } from '#web/core/html';
import type { Transaction } from '#common/types/records';
import { fmt, fmtDate, MINUS, prettyEnum } from '#web/core/format';
import { groupNet, isSplit, readTransaction, SPLIT_LABEL } from './grouping';
import './row-actions';

interface TypeLook {
  tone: 'income' | 'expense' | 'transfer';
  icon: string;
  sign: string;
}

function typeLook(type: string): TypeLook {
  switch (type) {
    case 'INCOME':
      return { tone: 'income', icon: '↑', sign: '+' };
    case 'EXPENSE':
      return { tone: 'expense', icon: '↓', sign: MINUS };
    case 'TRANSFER':
      return { tone: 'transfer', icon: '⇄', sign: '' };
    default:
      return { tone: 'transfer', icon: '↓', sign: '' };
  }
}

/** The amount as the lists show it: absolute, signed by type. */
export function signedAmount(tx: Transaction): string {
  return `${typeLook(tx.type).sign}${fmt(Math.abs(tx.amount), tx.currency)}`;
}

function netHtml(items: readonly Transaction[]): SafeHtml {
  const { net, currency } = groupNet(items);
  const tone = net > 0 ? 'amount-income' : net < 0 ? 'amount-expense' : 'muted';
  const sign = net > 0 ? '+' : net < 0 ? MINUS : '';
  return html`<span class="tx-group-net ${tone}">${sign}${fmt(Math.abs(net), currency)}</span>`;
}

/** What opens the row (on the row and on its title), and the arguments its controls share. */
function rowOpen(tx: Transaction): { open: SafeHtml; args: SafeHtml } {
  return tx.isPlanned
    ? {
        open: act('openPlannedActionModal'),
        args: itemArgs({ paymentId: tx.paymentId, date: tx.date, title: tx.title }),
      }
    : { open: act('openTxDetail'), args: itemArgs({ id: tx.id, name: tx.title }) };
}

function txRow(tx: Transaction): SafeHtml {
  const look = typeLook(tx.type);
  const { open, args } = rowOpen(tx);
  // A split record is marked as such after its own category (which it often lacks).
  const meta = [tx.accountName, tx.categoryName, isSplit(tx) ? SPLIT_LABEL : '']
    .filter((part) => part)
    .join(' · ');
  const status = tx.status && tx.status !== 'CLEARED' ? prettyEnum(tx.status) : '';
  const tint = tx.isPlanned ? (tx.isOverdue ? ' tx-overdue' : ' tx-planned') : '';
  const tags = tx.tags ?? [];
  const titleText = `${tx.isPlanned ? '↺ ' : ''}${tx.title}`;
  // The title is the row's keyboard way in: a press bubbles to the row's own action.
  const title = html`<button class="tx-title">${titleText}</button>`;
  const marks = html`${tx.warrantyExpiration ? html`<span class="tx-badge-w" title="Warranty">W</span>` : ''}${
    tx.isPlanned
      ? tx.isOverdue
        ? html`<span class="tx-pill tx-pill-overdue">Overdue</span>`
        : html`<span class="tx-pill tx-pill-planned">Planned</span>`
      : ''
  }`;
  // The row is one grid: icon, the title (with its marks) over the meta, the amount over the date.
  // Its actions are drawn into it when it is pointed at or focused (see `row-actions`).
  return html`<li class="tx-row${tint}" ${args}${open}>
    <span class="tx-icon tx-icon-${look.tone}" aria-hidden="true">${look.icon}</span>
    ${marks.toString() ? html`<div class="tx-line">${title}${marks}</div>` : title}
    <span class="tx-amount amount-${look.tone}">${signedAmount(tx)}</span>
    <span class="tx-meta">${meta}</span>
    <span class="tx-date"
      >${status ? html`<span class="tx-status-dot" role="img" title="${status}" aria-label="${status}"></span>` : ''}${fmtDate(tx.date)}</span
    >
    ${tx.note ? html`<div class="tx-note">${tx.note}</div>` : ''}
    ${tags.length ? html`<div class="tx-tags">${tags.map((tag) => html`<span class="tx-tag">#${tag}</span>`)}</div>` : ''}
  </li>`;
}

/** The list draws its rows' actions into the row pointed at or focused. */
const ROW_ACTIONS = acts({ pointerover: 'showRowActions', focusin: 'showRowActions' });

/**
 * Drops the white space between tags: in these flex rows it shows nothing, yet it is half the
 * nodes the browser would parse. Escaped text never holds a bare "<" or ">", so only the
 * space between tags matches.
 */
function compact(markup: SafeHtml): SafeHtml {
  return raw(markup.toString().replace(/>\s+</g, '><'));
}

/**
 * The markup of one group of rows, with its header (label and net) when asked for and the
 * label is not empty; empty markup for no items. Items may come straight from a reply.
 */
export function buildTxTimeline(
  items: readonly unknown[],
  showGroupHeader: boolean,
  groupLabel = '',
): SafeHtml {
  if (items.length === 0) return html``;
  const records = items.map(readTransaction);
  const header =
    showGroupHeader && groupLabel
      ? html`<div class="tx-group-header">
          <span class="tx-group-label">${groupLabel}</span>${netHtml(records)}
        </div>`
      : '';
  // The row count lets a group far below the fold reserve about its height without being laid out.
  return compact(
    html`<section class="tx-group" style="--tx-rows: ${records.length}">
      ${header}
      <ul class="tx-list" ${ROW_ACTIONS}>
        ${records.map(txRow)}
      </ul>
    </section>`,
  );
}
