/** The record form's markup: one text, built once per opening of the dialog. */
import { act } from '#web/core/actions';
import { buildSelect, buildTagChipInput, formField, formRow } from '#web/components/index';
import {
  accountItems,
  baseCurrency,
  categoryItems,
  offering,
  RECORD_METHOD_ITEMS,
  RECORD_STATUS_ITEMS,
  TYPE_ITEMS,
} from '#web/components/choices';
import { currencyPrefix } from '#web/core/format';
import { html, type SafeHtml } from '#web/core/html';
import { state } from '#web/shell/state';
import { nowLocalDateTimeInput, toLocalDateTimeInput, toUtcDateInput } from './dates';
import { readFormSource, readPrefillSource, type FormSplit, type TxFormSource } from './source';

/** How the form starts: empty (dated now), from a prefill (undated) or from a stored record. */
export type TxFormKind = 'new' | 'prefill' | 'edit';

/**
 * Base id of the tag input; the element around it uses the same text with "-container" added.
 */
export const TAGS_ID = 'tx-tags';

/**
 * Builds one split row, blank when `split` is null. The index is part of the ids of the row and
 * its controls and is passed to the remove action, so it must be unique within the form: index 2
 * gives `tx-split-row-2`, `tx-split-amt-2`, `tx-split-cat-2` and `tx-split-note-2`.
 */
export function splitRowHtml(index: number, split: FormSplit | null): SafeHtml {
  // The `??` fallbacks blank only a missing value, so a split amount of 0 is shown as 0, unlike
  // the record's own Amount. When the body is built, `collectSplits` skips rows whose amount is
  // blank, 0 or negative, and reads an empty category as 0.
  return html`<div class="split-row" id="tx-split-row-${index}" data-split-index="${index}">
    ${formRow(
      formField(
        'Amount',
        html`<input
          id="tx-split-amt-${index}"
          class="form-input split-amount"
          type="number"
          step="0.01"
          placeholder="0.00"
          value="${split?.amount ?? ''}"
          ${act('updateSplitTotal', {}, 'input')}
        />`,
      ),
      formField(
        'Category',
        buildSelect(`tx-split-cat-${index}`, categoryItems(), split?.categoryId ?? '', '— None —', true),
      ),
    )}
    <div class="split-row-end">
      ${formField(
        'Note',
        html`<input
          id="tx-split-note-${index}"
          class="form-input"
          type="text"
          placeholder="Split note…"
          value="${split?.note ?? ''}"
        />`,
      )}
      <button
        type="button"
        class="btn btn-ghost btn-sm split-remove"
        aria-label="Remove split"
        title="Remove split"
        ${act('removeSplitRow', { index })}
      >
        ✕
      </button>
    </div>
  </div>`;
}

/**
 * Gives the text of the Date field for each way the form can start; `source` matters only for an
 * edit.
 */
function dateValue(kind: TxFormKind, source: TxFormSource): string {
  if (kind === 'new') return nowLocalDateTimeInput();
  // A prefill does not claim a date. If the field is left blank, `buildCreateBody` finds no valid
  // date and uses `ctx.now`.
  if (kind === 'prefill') return '';
  // The text stops at the minute. A record without a date gives an empty field, and
  // `buildEditBody` then leaves `timestamp` out, so the stored value stays.
  return toLocalDateTimeInput(source.date);
}

/** The form, from a stored record (edit), a prefill, or nothing (an empty new record). */
export function txFormHtml(record: unknown, kind: TxFormKind): SafeHtml {
  // Both readers return the same shape, so the rest of the function needs no separate path for a
  // prefill, a stored record or an empty form.
  const src = kind === 'prefill' ? readPrefillSource(record) : readFormSource(record);
  const type = src.type || 'EXPENSE';
  // Decides which of two blocks starts hidden: the destination and rate, or the splits. Both are
  // in the markup either way. The body follows the same division: `collectSplits` returns null for
  // a transfer, and the destination and rate are added only for one.
  const transfer = type === 'TRANSFER';
  // The badge and the Currency field both start from this value. `data-original-currency` holds
  // `src.currency` instead, so it stays empty when the record had no currency and the base one is
  // merely being shown.
  const currency = src.currency || baseCurrency();
  // Computed once because the Date field and `data-original-date` must hold identical text:
  // `editTimestamp` recognises an untouched date by exact comparison.
  const date = dateValue(kind, src);
  // Sets both the checkbox and the visibility of the date field. Only null means no warranty. With
  // the box unticked, `warrantyOf` returns null whatever date the hidden field still holds.
  const hasWarranty = src.warrantyExpiration !== null;
  // An amount of 0 is shown as blank, which reveals the placeholder. On an edit, a blank or 0
  // amount is left out of the body, so the stored amount stays; on a new record, `validateCreate`
  // refuses both.
  const amount = src.amount === null || src.amount === 0 ? '' : src.amount;
  // Stored splits take the indexes from 0 upwards, and `data-next-index` below starts at their
  // count, the first free number. Three splits use 0, 1 and 2, so the next is 3 and its ids do not
  // clash.
  const rows = src.splits.map((split, i) => splitRowHtml(i, split));
  // The stored instant and its Date text let an untouched Date keep the instant to the second.
  const original =
    kind === 'edit' && src.date !== null
      ? html` data-original-ms="${src.date}" data-original-date="${date}"
        data-original-currency="${src.currency}"`
      : '';
  // For an edit, the form element also carries the stored values that `BodyContext` describes. A
  // record at 10:15:42 shows 10:15; if that text is unchanged, `editTimestamp` returns the stored
  // instant with its 42 seconds, while a changed text is parsed afresh. The line break right after
  // the opening textarea tag is deliberate: HTML parsing drops one leading newline there, so a
  // note that begins with a newline keeps its own. The rate falls back to 1 only when missing; a
  // stored 0 is shown as 0, though `effectiveRate` counts it as 1.
  return html`<div id="tx-form" class="tx-form" data-kind="${kind}" ${original}>
    ${formField(
      'Name',
      html`<input
        id="tx-name"
        class="form-input"
        type="text"
        placeholder="e.g. Grocery run"
        value="${src.title}"
      />`,
    )}
    ${formRow(
      formField(
        'Amount',
        html`<div class="tx-amount-wrap">
          <span id="tx-cur-badge" class="tx-cur-badge" aria-hidden="true">${currencyPrefix(currency)}</span>
          <input
            id="tx-amount"
            class="form-input"
            type="number"
            min="0"
            step="0.01"
            placeholder="0.00"
            value="${amount}"
            ${act('onTxAmountInput', {}, 'input')}
          />
        </div>`,
      ),
      formField(
        'Currency',
        html`<input
          id="tx-currency"
          class="form-input"
          type="text"
          maxlength="5"
          autocomplete="off"
          value="${currency}"
          ${act('onTxCurrencyInput', {}, 'input')}
        />`,
      ),
    )}
    ${formRow(
      formField('Type', buildSelect('tx-type', TYPE_ITEMS, type, '— Select —', false, 'onTxTypeChange')),
      formField(
        'Account',
        buildSelect('tx-account', accountItems(), src.accountId, '— Select account —', true),
      ),
    )}
    <div id="tx-transfer-block" class="tx-transfer-block" ${transfer ? '' : html`hidden`}>
      ${formRow(
        formField(
          'To Account',
          buildSelect(
            'tx-to-account',
            accountItems(),
            src.targetAccountId,
            '— Select destination —',
            true,
            'updateTransferResult',
          ),
        ),
        formField(
          'Transfer Rate',
          html`<input
            id="tx-rate"
            class="form-input"
            type="number"
            step="any"
            placeholder="1.0"
            value="${src.transferRate ?? 1}"
            ${act('updateTransferResult', {}, 'input')}
          />`,
        ),
      )}
      ${formField(
        'Resulting Amount',
        html`<input id="tx-transfer-result" class="form-input" type="text" readonly value="—" />`,
      )}
    </div>
    <section
      id="tx-splits-section"
      class="tx-splits"
      aria-labelledby="tx-splits-title"
      ${transfer ? html`hidden` : ''}
    >
      <h3 id="tx-splits-title" class="tx-section-title">Splits</h3>
      <div id="tx-split-rows" data-next-index="${rows.length}">${rows}</div>
      <div id="tx-split-summary" class="split-summary" role="status" hidden></div>
      <button type="button" class="btn btn-ghost btn-sm" ${act('addSplitRow')}>+ Add Split</button>
    </section>
    ${formField('Category', buildSelect('tx-category', categoryItems(), src.categoryId ?? '', '— None —', true))}
    ${formRow(
      formField(
        'Date',
        html`<input id="tx-date" class="form-input" type="datetime-local" value="${date}" />`,
      ),
      formField(
        'Status',
        buildSelect('tx-status', offering(RECORD_STATUS_ITEMS, src.status), src.status || 'CLEARED'),
      ),
    )}
    ${formRow(
      formField(
        'Payee',
        html`<input
          id="tx-payee"
          class="form-input"
          type="text"
          placeholder="Optional payee"
          value="${src.payee}"
        />`,
      ),
      formField(
        'Payment Method',
        buildSelect(
          'tx-method',
          offering(RECORD_METHOD_ITEMS, src.paymentMethod),
          src.paymentMethod || 'CASH',
        ),
      ),
    )}
    ${formRow(
      formField(
        'Location',
        html`<input
          id="tx-location"
          class="form-input"
          type="text"
          placeholder="e.g. Starbucks, London"
          value="${src.location}"
        />`,
      ),
      formField(
        'GPS (Lat,Lon)',
        html`<input
          id="tx-gps"
          class="form-input"
          type="text"
          placeholder="0.0,0.0"
          value="${src.gpsLocation}"
        />`,
      ),
    )}
    ${formField(
      'Tags',
      html`<div id="${TAGS_ID}-container" class="tx-form-tags">
        ${buildTagChipInput(TAGS_ID, state.cachedTags, src.tags)}
      </div>`,
    )}
    ${formField(
      'Note',
      html`<textarea id="tx-note" class="form-input" rows="3" placeholder="Optional note…">
${src.note}</textarea>`,
    )}
    <label class="tx-check">
      <input
        id="tx-has-warranty"
        type="checkbox"
        ${hasWarranty ? html`checked` : ''}
        ${act('toggleTxWarranty', {}, 'change')}
      />
      Has Warranty
    </label>
    <div id="tx-warranty-wrap" ${hasWarranty ? '' : html`hidden`}>
      ${formField(
        'Warranty Expiry',
        html`<input
          id="tx-warranty"
          class="form-input"
          type="date"
          value="${toUtcDateInput(src.warrantyExpiration)}"
        />`,
      )}
    </div>
  </div>`;
}
