/**
 * Templates as the screen reads them, the texts of a template row, the bodies the dialogs send and
 * the prefills a template hands to the record and planned payment editors. No page access.
 */
import type { RecordPrefill } from '#web/features/records/editor/source';
import { asObject, bool, commaList, nameOfId, num, optNum, str, textList } from '#web/core/read';
import type { PlannedPrefill } from '../planned/model';

export interface TemplateView {
  id: string;
  name: string;
  /** Null when the template carries no amount. */
  amount: number | null;
  currency: string;
  transactionType: string;
  accountId: string;
  accountName: string;
  targetAccountId: string;
  /** 0 for none. */
  categoryId: number;
  categoryName: string;
  payee: string;
  location: string;
  paymentMethod: string;
  transactionStatus: string;
  tags: string[];
  note: string;
  isStarred: boolean;
}

export function readTemplate(value: unknown): TemplateView {
  const raw = asObject(value);
  return {
    id: str(raw.id),
    name: str(raw.name),
    amount: optNum(raw.amount),
    currency: str(raw.currency),
    transactionType: str(raw.transactionType),
    accountId: str(raw.accountId),
    accountName: str(raw.accountName),
    targetAccountId: str(raw.targetAccountId),
    categoryId: num(raw.categoryId),
    categoryName: str(raw.categoryName),
    payee: str(raw.payee),
    location: str(raw.location),
    paymentMethod: str(raw.paymentMethod),
    transactionStatus: str(raw.transactionStatus),
    tags: textList(raw.tags),
    note: str(raw.note),
    isStarred: bool(raw.isStarred),
  };
}

/** Starred templates first, each part in the delivered order. */
export function splitStarred(templates: readonly TemplateView[]): {
  starred: TemplateView[];
  others: TemplateView[];
} {
  return {
    starred: templates.filter((t) => t.isStarred),
    others: templates.filter((t) => !t.isStarred),
  };
}

/** The category as the session knows it now, else as stored with the template, else "—". */
export function templateCategoryText(template: TemplateView, categories: readonly unknown[]): string {
  if (template.categoryId) {
    return nameOfId(categories, String(template.categoryId)) || template.categoryName || '—';
  }
  return template.categoryName || '—';
}

/** The account's current name, else the stored one; empty when the template has no account. */
export function templateAccountText(template: TemplateView, accounts: readonly unknown[]): string {
  if (!template.accountId) return '';
  return nameOfId(accounts, template.accountId) || template.accountName;
}

/** The fields of the template form as typed (texts untrimmed). */
export interface TemplateForm {
  name: string;
  amount: string;
  currency: string;
  type: string;
  targetAccountId: string;
  accountId: string;
  categoryId: string;
  payee: string;
  location: string;
  paymentMethod: string;
  status: string;
  tags: string;
  note: string;
}

function textOrNull(text: string): string | null {
  const value = text.trim();
  return value === '' ? null : value;
}

function amountOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export type TemplateBody = Record<string, unknown>;

/**
 * The create body: every key present. A type left on the placeholder sends Expense, the form's
 * preset, since the phone keeps no template without a type.
 */
export function buildCreateTemplateBody(form: TemplateForm, baseCurrency: string): TemplateBody {
  const type = form.type || 'EXPENSE';
  const body: TemplateBody = {
    name: form.name.trim(),
    amount: amountOf(form.amount) ?? 0,
    currency: form.currency.trim() || baseCurrency,
    transactionType: type,
    accountId: form.accountId || null,
    categoryId: Number(form.categoryId) || 0,
    payee: textOrNull(form.payee),
    location: textOrNull(form.location),
    paymentMethod: form.paymentMethod || null,
    note: textOrNull(form.note),
    tags: commaList(form.tags),
    transactionStatus: form.status || 'CLEARED',
  };
  if (type === 'TRANSFER') body.targetAccountId = form.targetAccountId || null;
  return body;
}

/** The edit body: empty fields are left out, so they stay as stored; tags and status always go. */
export function buildEditTemplateBody(form: TemplateForm): TemplateBody {
  const body: TemplateBody = {};
  const put = (key: string, value: unknown) => {
    if (value !== null && value !== '') body[key] = value;
  };
  put('name', form.name.trim());
  const amount = amountOf(form.amount);
  if (amount !== null && amount !== 0) body.amount = amount;
  put('currency', form.currency.trim());
  put('transactionType', form.type);
  put('accountId', form.accountId);
  const category = Number(form.categoryId);
  if (Number.isInteger(category) && category !== 0) body.categoryId = category;
  put('payee', textOrNull(form.payee));
  put('location', textOrNull(form.location));
  put('paymentMethod', form.paymentMethod);
  put('note', textOrNull(form.note));
  body.tags = commaList(form.tags);
  body.transactionStatus = form.status || 'CLEARED';
  if (form.type === 'TRANSFER') put('targetAccountId', form.targetAccountId);
  return body;
}

/**
 * What "Use" hands to the record editor: no location and no transfer destination, and no date, so
 * the record is dated when it is saved.
 */
export function recordPrefillFrom(template: TemplateView): RecordPrefill {
  return {
    title: template.name,
    amount: template.amount ?? 0,
    currency: template.currency,
    type: template.transactionType,
    accountId: template.accountId,
    categoryId: template.categoryId || null,
    payee: template.payee,
    paymentMethod: template.paymentMethod,
    tags: template.tags,
    note: template.note,
    status: template.transactionStatus,
  };
}

/** What "→ Planned" writes into the new planned payment dialog; missing values fill nothing. */
export function plannedPrefillFrom(template: TemplateView): PlannedPrefill {
  return {
    name: template.name,
    amount: template.amount,
    currency: template.currency || null,
    type: template.transactionType || 'EXPENSE',
    accountId: template.accountId || null,
    categoryId: template.categoryId ? String(template.categoryId) : null,
    payee: template.payee || null,
    note: template.note || null,
  };
}
