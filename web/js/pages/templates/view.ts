/** The templates screen: starred ones first, each row with Use, → Planned, star and delete. */
import { act } from '#web/core/actions';
import { emptyState } from '#web/components/index';
import { html, type SafeHtml } from '#web/core/html';
import { fmt, initialLetter } from '#web/core/format';
import { list } from '#web/core/read';
import { paths } from '#web/api/paths';
import { loadScreen } from '#web/shell/screen-load';
import { state } from '#web/shell/state';
import { typeLook } from '../planned/model';
import {
  readTemplate,
  splitStarred,
  templateAccountText,
  templateCategoryText,
  type TemplateView,
} from './model';

/**
 * The category text is never empty, falling back to a dash, while account and tags vanish together
 * with their separators. Two tags at most are shown: "rent, home, flat" becomes "rent, home".
 */
function rowSubline(template: TemplateView): SafeHtml {
  const category = templateCategoryText(template, state.cachedCategories);
  const account = templateAccountText(template, state.cachedAccounts);
  const tags = template.tags.slice(0, 2).join(', ');
  return html`<div class="tpl-sub">
    <span>${category}</span>${account ? html`<span> · ${account}</span>` : ''}${
      tags ? html`<span class="muted"> · ${tags}</span>` : ''
    }
  </div>`;
}

/**
 * Draws a row that is clickable as a whole. The open action sits on the row and again on the name
 * button, which gives the keyboard a real control. The strip around the buttons has an action of
 * its own, so a click between them does not fall through to the row and open the editor.
 */
function templateRow(template: TemplateView): SafeHtml {
  const look = typeLook(template.transactionType);
  const open = act('openEditTemplate', { id: template.id });
  const category = templateCategoryText(template, state.cachedCategories);
  // The sign comes from the type's look, so the amount is made positive first: stored values of
  // -12 and 12 read the same. A template without an amount shows as zero here, although its edit
  // form shows an empty box.
  const amount = `${look.sign}${fmt(Math.abs(template.amount ?? 0), template.currency)}`;
  // The glyph is the category's initial, or a bullet when the category text is the dash. The star
  // button carries the negated flag as its target state, which the action handler compares with
  // the text "true".
  return html`<li class="tpl-row" ${open}>
    <span class="tpl-glyph" aria-hidden="true"
      >${category === '—' ? '•' : initialLetter(category)}<span class="tpl-type-badge pp-tint-${look.tone}"
        >${look.icon}</span
      ></span
    >
    <div class="tpl-main">
      <div class="tpl-line">
        <button type="button" class="tpl-name" ${open}>${template.name}</button>
        ${template.isStarred ? html`<span class="tpl-star" role="img" aria-label="Starred">★</span>` : ''}
        <span class="tpl-amount pp-tone-${look.tone}">${amount}</span>
      </div>
      ${rowSubline(template)}
    </div>
    <div class="tpl-actions" ${act('tplActionStrip')}>
      <button type="button" class="btn btn-primary btn-sm" ${act('useTemplate', { id: template.id })}>
        Use
      </button>
      <button
        type="button"
        class="btn btn-ghost btn-sm"
        ${act('createPlannedFromTemplate', { id: template.id })}
      >
        → Planned
      </button>
      <button
        type="button"
        class="btn btn-ghost btn-sm"
        ${act('toggleTemplateStar', { id: template.id, star: !template.isStarred })}
      >
        ${template.isStarred ? 'Unstar' : '★ Star'}
      </button>
      <button
        type="button"
        class="btn btn-ghost btn-sm tpl-delete"
        ${act('deleteTemplate', { id: template.id, name: template.name })}
      >
        Delete
      </button>
    </div>
  </li>`;
}

/**
 * Without a title both the heading and the aria-labelledby are left out, so the label never points
 * to an id that is not on the page.
 */
function section(title: string | null, id: string, templates: readonly TemplateView[]): SafeHtml {
  const heading = title ? html`<h2 id="${id}" class="tpl-section-title">${title}</h2>` : '';
  return html`<section class="tpl-section" ${title ? html`aria-labelledby="${id}"` : ''}>
    ${heading}
    <ul class="tpl-list">
      ${templates.map(templateRow)}
    </ul>
  </section>`;
}

export function templatesHtml(templates: readonly TemplateView[]): SafeHtml {
  const header = html`<div class="page-header">
    <h1>Templates</h1>
    <span class="spacer"></span>
    <button type="button" class="btn btn-primary" ${act('openAddTemplate')}>+ New Template</button>
  </div>`;
  // The header is kept in the empty state, which repeats the way to add a template with a button
  // of its own.
  if (templates.length === 0) {
    return html`${header}${emptyState('', 'No templates yet.', '+ Add Template', 'openAddTemplate')}`;
  }
  const { starred, others } = splitStarred(templates);
  // With nothing starred, a single untitled list is enough, since there is no second group to tell
  // it from.
  if (starred.length === 0) return html`${header}${section(null, 'tpl-all', others)}`;
  // The second section is dropped when every template is starred. With 2 starred out of 5, the
  // sections hold 2 and 3 rows; no template appears twice.
  return html`${header}${section('★ STARRED', 'tpl-starred', starred)}${
    others.length > 0 ? section('ALL TEMPLATES', 'tpl-all', others) : ''
  }`;
}

/**
 * Also runs after each successful write from the dialogs, so the list shows the stored state and
 * not a local guess.
 */
export function renderTemplates(): Promise<void> {
  return loadScreen<unknown>({
    load: paths.templates(),
    failed: 'Failed to load templates.',
    errored: 'Error loading templates.',
    // The response is untyped, so each entry passes through readTemplate before any markup is
    // built from it.
    draw: (data) => templatesHtml(list(data).map(readTemplate)),
  });
}
