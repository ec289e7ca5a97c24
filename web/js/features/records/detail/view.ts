/** The Transaction Detail dialog's markup: header, field rows, attachments area and buttons. */
import { act } from '#web/core/actions';
import { html, type SafeHtml } from '#web/core/html';
import { fmt, fmtDateTime, MINUS, prettyEnum } from '#web/core/format';
import { asObject, list, num, optNum, str, textList } from '#web/core/read';
import { fmtUtcDate } from '../editor/dates';

/**
 * Id of the section that `txDetailHtml` leaves empty for the attachment list; exported so that
 * other modules can refer to it by the same name.
 */
export const ATTACHMENTS_AREA_ID = 'tx-attachments';

/**
 * `sign` is printed directly before an amount already made non-negative, so the direction shown
 * comes from the record's type and not from the sign of the stored number.
 */
interface TypeLook {
  tile: string;
  arrow: string;
  amountClass: string;
  sign: string;
}

function typeLook(type: string): TypeLook {
  if (type === 'INCOME')
    return { tile: 'tx-tile-income', arrow: '↑', amountClass: 'amount-income', sign: '+' };
  if (type === 'EXPENSE')
    return { tile: 'tx-tile-expense', arrow: '↓', amountClass: 'amount-expense', sign: MINUS };
  if (type === 'TRANSFER')
    return { tile: 'tx-tile-accent', arrow: '⇅', amountClass: 'amount-transfer', sign: '' };
  // A type not matched above, an empty one included, still gets a usable look. It differs from a
  // transfer only in its arrow and likewise shows no sign.
  return { tile: 'tx-tile-accent', arrow: '↓', amountClass: 'amount-transfer', sign: '' };
}

/**
 * `value` is either plain text or markup already built with `html`, as in the Note, Tags and
 * Linked rows.
 */
function row(label: string, value: SafeHtml | string): SafeHtml {
  return html`<div class="tx-detail-row">
    <dt>${label}</dt>
    <dd>${value}</dd>
  </div>`;
}

/** Ids of linked records: whole numbers only, since each becomes an address of its own. */
function linkedIds(value: unknown): number[] {
  // NaN serves as the fallback for an unreadable entry because it fails the integer test and is
  // dropped. A fallback of 0 would pass and produce a link to record 0. A fraction such as 1.5 is
  // dropped too.
  return list(value)
    .map((id) => num(id, Number.NaN))
    .filter((id) => Number.isInteger(id));
}

/** `requestedId` ties the attachments and buttons to the record asked for, whatever the reply says. */
export function txDetailHtml(record: unknown, requestedId: number | string): SafeHtml {
  // The reply is untyped, so each field is taken through a reader instead of being trusted to have
  // its expected type.
  const tx = asObject(record);
  const id = String(requestedId);
  const type = str(tx.type);
  const look = typeLook(type);
  const title = str(tx.title);
  // Without `Math.abs`, an expense stored as -12.5 would show two minus signs, one from
  // `look.sign` and one from the number. Stored as -12.5 or 12.5, it now reads the same.
  const amount = Math.abs(num(tx.amount));
  const payee = str(tx.payee);
  const status = str(tx.status);
  const method = str(tx.paymentMethod);
  const location = str(tx.location);
  const note = str(tx.note);
  const target = str(tx.targetAccountName);
  // Empty tags would appear as a bare "#". Filtering them here also lets the length check below
  // leave out the whole row when nothing remains.
  const tags = textList(tx.tags).filter((tag) => tag !== '');
  const warranty = optNum(tx.warrantyExpiration);
  const linked = linkedIds(tx.linkedTransactionIds);

  // The order of the pushes is the order on screen. Date, Account and Category are present for
  // every record, the latter two with a dash when empty; the other rows appear only when they have
  // something to show.
  const rows: SafeHtml[] = [
    row('Date', fmtDateTime(optNum(tx.date))),
    row('Account', str(tx.accountName) || '—'),
  ];
  if (target) rows.push(row('To Account', target));
  rows.push(row('Category', str(tx.categoryName) || '—'));
  if (payee) rows.push(row('Payee', payee));
  if (status) rows.push(row('Status', prettyEnum(status)));
  if (method) rows.push(row('Method', prettyEnum(method)));
  if (location) rows.push(row('Location', location));
  if (note) rows.push(row('Note', html`<span class="muted tx-detail-note">${note}</span>`));
  if (tags.length > 0) {
    rows.push(
      row(
        'Tags',
        html`<span class="tx-detail-tags"
          >${tags.map((tag) => html`<span class="tx-detail-tag">#${tag}</span>`)}</span
        >`,
      ),
    );
  }
  // The test is against null, so a stored 0 still reaches `fmtUtcDate`, which decides how to show
  // it. UTC formatting matters: midnight UTC on 1 March, shown in local time five hours behind,
  // would read as 28 February.
  if (warranty !== null) rows.push(row('Warranty', fmtUtcDate(warranty)));
  // Each link carries the linked record's own id to `openLinkedTx`, which closes this dialog and
  // opens that record's detail.
  if (linked.length > 0) {
    rows.push(
      row(
        'Linked',
        html`<span class="tx-detail-links"
          >${linked.map(
            (linkedId) =>
              html`<a href="#" class="tx-link" ${act('openLinkedTx', { id: linkedId })}>#${linkedId}</a>`,
          )}</span
        >`,
      ),
    );
  }

  // The file chooser lies outside the area each list load redraws, so a file chosen while a
  // load runs is not dropped with a replaced chooser.
  return html`<div class="tx-detail" data-tx-id="${id}">
    <div class="tx-detail-head">
      <div class="tx-tile ${look.tile}" aria-hidden="true">${look.arrow}</div>
      <div class="tx-detail-title">${title}</div>
      <div class="tx-detail-amount ${look.amountClass}">${look.sign}${fmt(amount, str(tx.currency))}</div>
    </div>
    <dl class="tx-detail-rows">${rows}</dl>
    <section
      id="${ATTACHMENTS_AREA_ID}"
      class="tx-attachments"
      data-tx-id="${id}"
      aria-label="Attachments"
    ></section>
    <input
      id="tx-att-input"
      type="file"
      hidden
      aria-label="Attach file"
      ${act('uploadTxAttachment', { txId: id }, 'change')}
    />
    <div class="tx-detail-actions">
      <button type="button" class="btn btn-ghost btn-sm" ${act('detailEditTransaction', { id })}>Edit</button>
      <button type="button" class="btn btn-ghost btn-sm" ${act('detailCloneTransaction', { id })}>
        Clone
      </button>
      <button
        type="button"
        class="btn btn-danger btn-sm"
        ${act('detailDeleteTransaction', { id, name: title })}
      >
        Delete
      </button>
    </div>
  </div>`;
}
