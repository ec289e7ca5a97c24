/** The recent activities card: the latest records by group, planned occurrences among them. */
import { act } from '#web/core/actions';
import { html, type SafeHtml } from '#web/core/html';
import { asObject, bool, num, objectList, str, textList, type Json } from '#web/core/read';
import type { CardModule } from '../module';
import { cardEmpty, drillAttrs, kindSign, occurrenceButtons, when, money } from '../parts';

/**
 * These words are also the endings of the amount- and ra-kind- classes, so renaming one needs the
 * style sheet to follow.
 */
type Kind = 'income' | 'expense' | 'transfer';

/**
 * Which optional parts of a row the card's settings let through. It is worked out once per render
 * and handed down unchanged to each group and row.
 */
interface Shown {
  category: boolean;
  account: boolean;
  note: boolean;
  tags: boolean;
}

function kindOf(type: string): Kind {
  // Whatever is neither INCOME nor EXPENSE counts as a transfer, so further transfer types and a
  // missing type need no case of their own.
  return type === 'INCOME' ? 'income' : type === 'EXPENSE' ? 'expense' : 'transfer';
}

/** The record's own action: the occurrence dialog for a planned occurrence, else the record detail. */
function openAttrs(record: Json, planned: boolean): SafeHtml {
  const title = str(record.title);
  // A planned occurrence is named by its payment and its date, as one payment may have many; a
  // recorded transaction has an id of its own.
  return planned
    ? act('openPlannedActionModal', { paymentId: str(record.paymentId), date: num(record.date), title })
    : act('openTxDetail', { id: str(record.id) });
}

function subtitle(record: Json, shown: Shown, cardId: string): SafeHtml {
  // A part that is switched off and one without a name both become empty text, so the checks below
  // need to test for only one thing.
  const category = shown.category ? str(record.categoryName) : '';
  const account = shown.account ? str(record.accountName) : '';
  // With neither part to show, the wrapping span is left out as well, so no empty line remains
  // under the title.
  if (!category && !account) return html``;
  return html`<span class="ra-sub">
    ${when(
      category !== '',
      () =>
        html`<button
          type="button"
          class="ra-link"
          ${drillAttrs(cardId, { categoryIds: [str(record.categoryId)] })}
        >
          ${category}
        </button>`,
    )}
    ${when(
      account !== '',
      () =>
        html`<button
          type="button"
          class="ra-link"
          ${drillAttrs(cardId, { accountIds: [str(record.accountId)] })}
        >
          ${account}
        </button>`,
    )}
  </span>`;
}

/**
 * Builds one row out of the helpers above: openAttrs gives the row its action, subtitle the
 * category and account links, and kindOf the classes and sign. Notes and tags that are hidden or
 * empty leave no element behind.
 */
function recordRow(record: Json, shown: Shown, cardId: string): SafeHtml {
  const planned = bool(record.isPlanned);
  const kind = kindOf(str(record.type));
  const note = shown.note ? str(record.note) : '';
  const tags = shown.tags ? textList(record.tags) : [];
  // These arguments are used only when the record is planned, and they name the same occurrence
  // that openAttrs gives to the dialog.
  const args = { paymentId: str(record.paymentId), date: num(record.date) };
  // The amount loses its own sign and takes the one of its kind, so a stored -12 and 12 look alike
  // within a kind.
  const amount = html`<span class="ra-amount amount-${kind}"
    >${kindSign(kind)}${money(Math.abs(num(record.amount)), str(record.currency))}</span
  >`;
  // The row's kind shows as a dot before it, and only a planned row stacks buttons under its amount.
  // The title is the row's keyboard way in: a press bubbles to the row's own action.
  return html`<div
    class="ra-row ra-kind-${kind}${planned ? ' ra-planned' : ''}"
    ${openAttrs(record, planned)}
  >
    <span class="ra-main">
      <button class="ra-title">${planned ? '🕒 ' : ''}${str(record.title)}</button>
      ${subtitle(record, shown, cardId)}
      ${when(note !== '', () => html`<span class="ra-note">${note}</span>`)}
      ${when(
        tags.length > 0,
        () =>
          html`<span class="ra-tags">
            ${tags.map(
              (tag) =>
                html`<button type="button" class="ra-tag" ${drillAttrs(cardId, { tags: [tag] })}>
                  #${tag}
                </button>`,
            )}
          </span>`,
      )}
    </span>
    ${planned ? html`<span class="ra-side">${amount}${occurrenceButtons(args, '»')}</span>` : amount}
  </div>`;
}

function groupHtml(group: Json, shown: Shown, cardId: string): SafeHtml {
  // The same reading as in the filter of renderRecentActivitiesCard, so a group that passed there
  // has at least one row here.
  const records = objectList(group.transactions);
  return html`<div class="ra-group">
    <div class="cl-section">${str(group.label)}</div>
    ${records.map((record) => recordRow(record, shown, cardId))}
  </div>`;
}

export function renderRecentActivitiesCard(payload: unknown): SafeHtml {
  const p = asObject(payload);
  // What is no record is left out, and so is a group left with none.
  const groups = objectList(p.groups).filter((group) => objectList(group.transactions).length > 0);
  if (groups.length === 0) return cardEmpty('No transactions found.');
  const cardId = str(p.cardId);
  // Each part is shown unless its flag is exactly false, so a payload without these flags shows
  // all four.
  const shown: Shown = {
    category: p.showCategory !== false,
    account: p.showAccount !== false,
    note: p.showNote !== false,
    tags: p.showTags !== false,
  };
  // The total is the payload's own count, not the number of rows drawn here. The button needs more
  // than 20: a total of 20 shows none, 21 shows "View All 21 Records".
  const total = num(p.total);
  return html`<div class="ra-list">
    ${groups.map((group) => groupHtml(group, shown, cardId))}
    ${when(
      total > 20,
      () =>
        html`<div class="ra-more">
          <button type="button" class="btn btn-ghost btn-sm" ${act('openCardRecords', { cardId })}>
            View All ${total} Records
          </button>
        </div>`,
    )}
  </div>`;
}

export const recentActivitiesCard: CardModule = { render: (payload) => renderRecentActivitiesCard(payload) };
