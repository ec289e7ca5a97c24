/*
 * Drives the form components as a user would: markup is mounted into a fresh root element, then
 * clicks, keys and input events are sent and the resulting document is read. The action listeners
 * are installed once for all tests, while the root is replaced before each one, so the components
 * have to work through listeners above the root. Most components keep a real form field beside the
 * visible parts, and many tests check that the two agree. Related elements are found by a shared
 * id with a suffix, such as "acc" and "acc-cs".
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import {
  buildColorChips,
  buildMultiSelect,
  buildSelect,
  buildTagChipInput,
  chipCheckboxes,
  emptyState,
  formField,
  formRow,
  getCheckedValues,
  getTags,
  initTagChipInput,
  msGetSelected,
  navPage,
  wireDateRange,
} from '#web/components/index';
import { byId, setMarkup } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { key } from '../support/page-frame';

/**
 * Looked up at each call, because the element from an earlier test is no longer in the page.
 */
const root = () => byId('root') as HTMLElement;
function mount(markup: SafeHtml): void {
  setMarkup(root(), markup);
}
const input = (id: string) => byId<HTMLInputElement>(id) as HTMLInputElement;
/**
 * The event bubbles because delegated listeners sit on an ancestor and would not hear it
 * otherwise.
 */
function change(el: HTMLElement, type = 'change'): void {
  el.dispatchEvent(new Event(type, { bubbles: true }));
}

beforeAll(() => installActionListeners());
beforeEach(() => {
  // Also removes whatever a former test left beside the root, so ids stay unique.
  document.body.replaceChildren();
  const div = document.createElement('div');
  div.id = 'root';
  document.body.append(div);
});

/**
 * Mixes a number with texts, and has a quote in a value and markup in a label, so that comparison
 * by text and escaping are tested along the way.
 */
const ITEMS = [
  { value: 1, label: 'One' },
  { value: '2', label: 'Two' },
  { value: 'x"y', label: '<b>Quoted</b>' },
];

describe('chip check-boxes', () => {
  it('checks the chosen values as texts, follows ticks and reads in item order', () => {
    // The choice is given in reverse to show that reading follows the items, not the order of
    // choosing.
    mount(chipCheckboxes('grp', ITEMS, ['x"y', 1]));
    const chips = Array.from(root().querySelectorAll('.chip-check'));
    expect(chips.map((c) => c.classList.contains('active'))).toEqual([true, false, true]);
    // The label must appear as text; a b element would mean that its markup was parsed.
    expect(root().querySelector('b')).toBeNull();
    expect(getCheckedValues('grp')).toEqual(['1', 'x"y']);
    const second = chips[1]?.querySelector('input') as HTMLInputElement;
    second.click();
    expect(chips[1]?.classList.contains('active')).toBe(true);
    expect(getCheckedValues('grp')).toEqual(['1', '2', 'x"y']);
  });
});

describe('tag chip input', () => {
  const chips = () =>
    Array.from(root().querySelectorAll<HTMLElement>('.chip-ms-tag')).map((c) => c.dataset.tag);
  // Sets the text and then sends just the key. A synthetic key inserts nothing, so with a comma
  // key the field still holds only the word. The event is returned so that a test can see whether
  // its default was stopped.
  function type(text: string, keyName: string): KeyboardEvent {
    const field = input('tags-input');
    field.value = text;
    return key(field, keyName);
  }

  it('builds chips, suggestions and the hidden field; repeats collapse', () => {
    // The container must be in the page first, since the call takes only the id prefix and fills
    // the element it finds.
    mount(html`<div id="tags-container"></div>`);
    initTagChipInput('tags', ['Food', 'Trip'], ['Food', 'Food', 'food']);
    expect(chips()).toEqual(['Food', 'food']);
    expect(input('tags').value).toBe('Food,food');
    expect(input('tags-input').placeholder).toBe('Add tag…');
    expect(input('tags-input').getAttribute('autocomplete')).toBe('off');
    expect(Array.from(byId('tags-datalist')?.querySelectorAll('option') ?? []).map((o) => o.value)).toEqual([
      'Food',
      'Trip',
    ]);
  });

  it.each([
    ['Enter adds the trimmed text', '  Trip ', 'Enter', ['Food', 'Trip'], true],
    ['a word then a comma adds the word', 'Trip', ',', ['Food', 'Trip'], true],
    ['commas inside are removed', 'a,b', 'Enter', ['Food', 'ab'], true],
    ['a lone comma adds nothing', ',', ',', ['Food'], true],
    ['an existing tag only clears the field', 'Food', 'Enter', ['Food'], true],
    ['another letter case is another tag', 'FOOD', 'Enter', ['Food', 'FOOD'], true],
    ['Enter in an empty field is left to the dialog', '', 'Enter', ['Food'], false],
  ])('%s', (_name, text, keyName, expected, prevented) => {
    mount(buildTagChipInput('tags', [], ['Food']));
    const event = type(text, keyName);
    // Stopping the default keeps a typed comma out of the field and Enter from reaching the
    // dialog. With an empty field Enter must pass, so that it can still serve the dialog.
    expect(event.defaultPrevented).toBe(prevented);
    expect(chips()).toEqual(expected);
    expect(input('tags').value).toBe(expected.join(','));
    // The lone comma is left out: its row only claims that no tag is added.
    if (prevented && text !== ',') expect(input('tags-input').value).toBe('');
  });

  it.each([
    ['a picked suggestion is added', ' Trip ', ['Food', 'Trip']],
    ['an empty commit adds nothing', '   ', ['Food']],
    ['a committed text with commas becomes one tag per piece', 'a, b,,', ['Food', 'a', 'b']],
  ])('%s', (_name, text, expected) => {
    mount(buildTagChipInput('tags', [], ['Food']));
    input('tags-input').value = text;
    // A change event commits the field and splits at commas, so "a, b,," gives two tags. The Enter
    // key instead removes commas and makes one tag: "a,b" becomes "ab".
    change(input('tags-input'));
    expect(chips()).toEqual(expected);
    expect(getTags('tags')).toEqual(expected);
  });

  it.each([
    ['a picked suggestion becomes a chip at once', () => new Event('input', { bubbles: true }), 'Trip', true],
    [
      'a replacement by the browser counts as a pick',
      () => new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText' }),
      'Trip',
      true,
    ],
    [
      'typing a known name letter by letter waits',
      () => new InputEvent('input', { bubbles: true, inputType: 'insertText', data: 'p' }),
      'Trip',
      false,
    ],
    ['a replacement that is no suggestion waits', () => new Event('input', { bubbles: true }), 'Tri', false],
  ])('%s', (_name, event, text, added) => {
    mount(buildTagChipInput('tags', ['Trip'], ['Food']));
    input('tags-input').value = text;
    // A pick from the list is told from typing by the kind of event: a plain one without an input
    // type, or a replacement, counts as a pick if the text is a known suggestion. Without this,
    // typing "Trip" on the way to "Tripod" would add a chip too early.
    input('tags-input').dispatchEvent(event());
    expect(chips()).toEqual(added ? ['Food', text] : ['Food']);
    // When nothing is added the text must stay, or the user would lose what was typed so far.
    expect(input('tags-input').value).toBe(added ? '' : text);
  });

  it('× removes a chip and rewrites the hidden field; a click in the area focuses the field', () => {
    mount(buildTagChipInput('tags', [], ['a', 'b', 'c']));
    (root().querySelectorAll('.chip-ms-remove')[1] as HTMLElement).click();
    expect(input('tags').value).toBe('a,c');
    // Focus is taken away first, so that the check below proves the click brought it back.
    input('tags-input').blur();
    byId('tags-wrap')?.click();
    expect(document.activeElement).toBe(input('tags-input'));
  });
});

describe('single select', () => {
  const native = () => byId<HTMLSelectElement>('acc') as HTMLSelectElement;
  const label = () => byId('acc-lbl')?.textContent;
  // One value is a text and one a number, so the rows below can cross the types both ways.
  const opts = [
    { value: '5', label: 'Five' },
    { value: 7, label: 'Seven' },
  ];

  it.each([
    ['a number against a text value', 5, 'Five', '5'],
    ['a text against a number value', '7', 'Seven', '7'],
    ['a value matching no option', 'gone', '— Select —', ''],
    ['no value', undefined, '— Select —', ''],
    ['null', null, '— Select —', ''],
  ])('current value: %s', (_name, current, shown, value) => {
    mount(buildSelect('acc', opts, current));
    expect(label()).toBe(shown);
    expect(native().value).toBe(value);
    // With no match the placeholder is itself the marked option, and the native field has the
    // empty value.
    expect(root().querySelector('.cs-option.selected')?.textContent?.trim()).toBe(shown);
  });

  it('choosing moves the mark, raises one bubbling change and closes; the placeholder gives the empty value', () => {
    mount(buildSelect('acc', opts, 5, 'Pick one', false));
    const seen: string[] = [];
    // Listening on the root, not on the field, shows that the change bubbles. The listener goes
    // away with the root after the test.
    root().addEventListener('change', (e) => seen.push((e.target as HTMLSelectElement).value));
    byId('acc-cs')?.querySelector<HTMLElement>('.cs-trigger')?.click();
    expect(byId('acc-cs')?.classList.contains('open')).toBe(true);
    (root().querySelector('.cs-option[data-value="7"]') as HTMLElement).click();
    expect([native().value, label(), byId('acc-dd')?.hidden]).toEqual(['7', 'Seven', true]);
    (root().querySelector('.cs-option[data-value=""]') as HTMLElement).click();
    expect([native().value, label()]).toEqual(['', 'Pick one']);
    // Two choices, two entries: a second event for the same choice would make this list longer.
    expect(seen).toEqual(['7', '']);
    expect(root().querySelectorAll('.cs-option.selected')).toHaveLength(1);
  });

  it('opening one closes the other; a click outside closes every one', () => {
    mount(
      html`${buildSelect('a', opts, '')}${buildSelect('b', opts, '')}
        <p id="out">x</p>`,
    );
    const trigger = (id: string) =>
      byId(`${id}-cs`)?.querySelector<HTMLElement>('.cs-trigger') as HTMLElement;
    const open = (id: string) => byId(`${id}-cs`)?.classList.contains('open');
    trigger('a').click();
    expect([open('a'), open('b')]).toEqual([true, false]);
    trigger('b').click();
    expect([open('a'), open('b')]).toEqual([false, true]);
    expect(trigger('b').getAttribute('aria-expanded')).toBe('true');
    // The paragraph belongs to neither select, so its click counts as outside for both.
    byId('out')?.click();
    expect([open('a'), open('b')]).toEqual([false, false]);
  });

  it('search hides what does not match, regardless of case, and focuses on opening', () => {
    // The last argument asks for the search field.
    mount(buildSelect('acc', opts, '', '— Select —', true));
    byId('acc-cs')?.querySelector<HTMLElement>('.cs-trigger')?.click();
    const search = root().querySelector<HTMLInputElement>('.cs-search') as HTMLInputElement;
    expect(document.activeElement).toBe(search);
    search.value = 'SEV';
    change(search, 'input');
    const shown = Array.from(root().querySelectorAll<HTMLElement>('.cs-option'))
      .filter((o) => !o.hidden)
      .map((o) => o.textContent?.trim());
    // The placeholder is an option too and is hidden like any other that does not match.
    expect(shown).toEqual(['Seven']);
    // A click in the search field is inside the component and must not close it.
    search.click();
    expect(byId('acc-cs')?.classList.contains('open')).toBe(true);
  });

  it('is driven by keys: Enter and Space open, arrows move, Enter chooses, Escape closes', () => {
    mount(buildSelect('acc', opts, 5));
    const trigger = byId('acc-cs')?.querySelector<HTMLElement>('.cs-trigger') as HTMLElement;
    trigger.focus();
    // A browser answers Space by scrolling or by pressing a focused button, which could undo the
    // opening; hence the stopped default.
    expect(key(trigger, ' ').defaultPrevented).toBe(true);
    expect(byId('acc-cs')?.classList.contains('open')).toBe(true);
    // On an open trigger Enter closes; further down the same key opens it again.
    key(trigger, 'Enter');
    expect(byId('acc-cs')?.classList.contains('open')).toBe(false);
    key(trigger, 'ArrowDown');
    // Opening by arrow puts the focus on the current option, Five, not on the placeholder above
    // it.
    expect(document.activeElement?.textContent?.trim()).toBe('Five');
    key(document.activeElement as Element, 'ArrowDown');
    expect(key(document.activeElement as Element, 'Enter').defaultPrevented).toBe(true);
    // Focus must return to the trigger, as the option that had it is now hidden with the list.
    expect([native().value, document.activeElement]).toEqual(['7', trigger]);
    key(trigger, 'ArrowDown');
    key(document.activeElement as Element, 'Escape');
    expect(byId('acc-cs')?.classList.contains('open')).toBe(false);
    expect(document.activeElement).toBe(trigger);
    // Tab away from the open trigger closes it; the key itself still moves the focus.
    key(trigger, 'Enter');
    expect(key(trigger, 'Tab').defaultPrevented).toBe(false);
    expect(byId('acc-cs')?.classList.contains('open')).toBe(false);
  });

  it('runs the change action named by the caller', () => {
    mount(buildSelect('acc', opts, '', undefined, false, 'navPage', { page: 4 }));
    // The action and its parameters are written as data attributes on the native field, so the
    // number 4 reads back as text.
    expect(native().dataset.onChange).toBe('navPage');
    expect(native().dataset.page).toBe('4');
  });
});

describe('multi-select', () => {
  // Takes the first child node only, which leaves out the text of the remove button.
  const chipTexts = () =>
    Array.from(byId('ms-chips')?.querySelectorAll('.ms-chip') ?? []).map((c) => c.firstChild?.textContent);
  // Compares the value in code, since a quote as in "x"y" would have to be escaped inside a
  // selector.
  const box = (value: string) =>
    Array.from(root().querySelectorAll<HTMLInputElement>('input[name="ms"]')).find((b) => b.value === value);

  it('shows chips in the given order, with the raw value for an unknown one, and reads ticked boxes in item order', () => {
    mount(buildMultiSelect('ms', ITEMS, ['2', 'gone', 1, '2']));
    expect(chipTexts()).toEqual(['Two', 'gone', 'One']);
    // The result comes from the boxes, so "gone" has a chip but is not reported, and the repeated
    // "2" counts once.
    expect(msGetSelected('ms')).toEqual(['1', '2']);
    expect(byId('ms-chips')?.hidden).toBe(false);
    expect(byId('ms-empty')?.textContent).toBe('No results');
    expect(byId('ms-empty')?.hidden).toBe(true);
  });

  it('writes a value that is no text or number as empty, never as "[object Object]"', () => {
    // The casts get an object past the types, as data from outside could. Turning it into a string
    // directly would give the text that the test forbids.
    const odd = [{ value: {} as never, label: 'Odd' }, ...ITEMS];
    mount(html`${buildMultiSelect('ms', odd, [{} as never])}${buildSelect('cs', odd, {})}`);
    expect(root().innerHTML).not.toContain('[object');
    expect(box('')).toBeDefined();
  });

  it('ticking adds a chip at the end, unticking and × remove it; the chip row hides when empty', () => {
    mount(buildMultiSelect('ms', ITEMS, []));
    expect(byId('ms-chips')?.hidden).toBe(true);
    // The third item is ticked before the first, so the chips show the order of ticking and not
    // that of the items.
    box('x"y')?.click();
    box('1')?.click();
    expect(chipTexts()).toEqual(['<b>Quoted</b>', 'One']);
    box('x"y')?.click();
    expect(chipTexts()).toEqual(['One']);
    (byId('ms-chips')?.querySelector('.ms-chip-remove') as HTMLElement).click();
    // Removing the chip must untick its box as well, or the value would still be read as selected.
    expect([chipTexts(), box('1')?.checked, byId('ms-chips')?.hidden]).toEqual([[], false, true]);
  });

  it.each([
    ['nothing matches', 'zzz', [], false],
    ['trimmed, any case', '  TW ', ['Two'], true],
    ['cleared shows every row', '', ['One', 'Two', '<b>Quoted</b>'], true],
  ])('search: %s', (_name, text, rows, anyShown) => {
    mount(buildMultiSelect('ms', ITEMS, []));
    const search = root().querySelector<HTMLInputElement>('.ms-search') as HTMLInputElement;
    // Hides every row first, so that the row with the cleared field proves that rows come back.
    search.value = 'zzz';
    change(search, 'input');
    search.value = text;
    change(search, 'input');
    const shown = Array.from(root().querySelectorAll<HTMLElement>('.ms-opt'))
      .filter((r) => !r.hidden)
      .map((r) => r.textContent?.trim());
    expect(shown).toEqual(rows);
    // The flag is the expected hidden state of the message, which shows only when no row matches.
    expect(byId('ms-empty')?.hidden).toBe(anyShown);
  });
});

describe('date range', () => {
  it.each([
    ['start equals end', '2024-03-01', '2024-03-01', false],
    ['start a day after end', '2024-03-02', '2024-03-01', true],
    ['date-times in order', '2024-03-01T09:00', '2024-03-01T10:00', false],
    ['only one field set', '2024-03-02', '', false],
  ])('%s', (_name, start, end, error) => {
    mount(html`<div><input id="from" /><input id="to" /></div>`);
    wireDateRange('from', 'to');
    wireDateRange('from', 'to'); // wiring twice adds no second check
    input('from').value = start;
    input('to').value = end;
    // Only the end field reports a change; the error is placed on it even though both dates take
    // part.
    change(input('to'));
    expect(input('to').classList.contains('field-error')).toBe(error);
    expect(root().querySelectorAll('.field-error-msg')).toHaveLength(error ? 1 : 0);
    if (error) {
      expect(input('to').nextElementSibling?.textContent).toBe('End must be after start.');
      // Moving the start to the end's date makes them equal, which is allowed. The change comes
      // from the other field, so this shows that both are watched and that message and mark go
      // together.
      input('from').value = end;
      change(input('from'));
      expect(root().querySelectorAll('.field-error-msg, .field-error')).toHaveLength(0);
    }
  });
});

describe('small builders', () => {
  it('emptyState shows the escaped message in bold and an action button only with a label', () => {
    mount(emptyState('📭', '<i>None</i>', 'Add', 'navPage', { page: 1 }));
    expect(root().querySelector('strong')?.textContent).toBe('<i>None</i>');
    expect(root().querySelector('button')?.dataset.action).toBe('navPage');
    // The first argument is accepted but does not show up in the text.
    expect(root().textContent).not.toContain('📭');
    mount(emptyState('📭', 'None'));
    expect(root().querySelector('button')).toBeNull();
  });

  it('formField ties its escaped label to the first field; formRow wraps the fields', () => {
    // The hidden input comes first on purpose: the label has to skip it and point to the field a
    // user can reach.
    mount(
      formRow(
        formField('<Name>', html`<input type="hidden" id="h" /><input id="nm" />`),
        formField('Kind', buildSelect('kind', [], '')),
      ),
    );
    const labels = root().querySelectorAll('.form-row > .form-field > label');
    expect(labels[0]?.textContent).toBe('<Name>');
    expect(labels[0]?.getAttribute('for')).toBe('nm');
    // The custom select's trigger is named by the field's label.
    expect(byId('kind-cs')?.querySelector('.cs-trigger')?.getAttribute('aria-labelledby')).toContain(
      labels[1]?.id,
    );
  });

  it('colour chips keep hostile colours out and move the mark on click', () => {
    // The chosen colour differs in letter case from its chip and must still be marked. The second
    // entry is no plain colour and is replaced by a grey, so it cannot add a rule to the style.
    mount(buildColorChips('cc', 'cc-val', ['#ff0000', 'red;background:url(x)', '#00ff00'], '#00FF00'));
    const chips = Array.from(root().querySelectorAll<HTMLElement>('.color-chip'));
    expect(chips.map((c) => c.dataset.color)).toEqual(['#ff0000', '#9e9e9e', '#00ff00']);
    expect(chips.map((c) => c.classList.contains('selected'))).toEqual([false, false, true]);
    chips[0]?.click();
    expect(input('cc-val').value).toBe('#ff0000');
    // The mark moves and does not add up: one chip is selected after the click.
    expect(root().querySelectorAll('.color-chip.selected')).toHaveLength(1);
  });
});

describe('navPage', () => {
  it.each([
    ['keeps the type condition', '#/records?type=EXPENSE&page=2', 3, '#/records?type=EXPENSE&page=3'],
    ['adds the page to a bare address', '#/records', 2, '#/records?page=2'],
    ['keeps encoded texts', '#/records?q=a%26b&page=1', 2, '#/records?q=a%26b&page=2'],
  ])('%s', (_name, from, page, to) => {
    location.hash = from;
    // Only the page part may change. In the last row "%26" has to stay encoded, because a bare "&"
    // would end the q value after "a".
    navPage(page);
    expect(location.hash).toBe(to);
  });

  it.each([
    ['goes to the first page, 0', '0', '#/records?type=EXPENSE&page=0'],
    ['ignores a page that is no whole number', '1.5', '#/records?type=EXPENSE&page=2'],
    ['ignores a negative page', '-1', '#/records?type=EXPENSE&page=2'],
    ['ignores a missing page', '', '#/records?type=EXPENSE&page=2'],
  ])('as a button action %s', (_name, page, to) => {
    location.hash = '#/records?type=EXPENSE&page=2';
    // The page arrives as text from the data attribute. An empty text turns into 0 with a plain
    // Number conversion, and 0 is a valid page, so a missing page has to be told apart before
    // converting.
    mount(html`<button type="button" data-action="navPage" data-page="${page}">«</button>`);
    root().querySelector('button')?.click();
    // A rejected page leaves the address as it was, at page 2.
    expect(location.hash).toBe(to);
  });
});
