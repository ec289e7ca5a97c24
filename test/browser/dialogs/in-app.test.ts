// The dialog, the sheet and the controls driven through the portal's own screens in mock
// mode, with the page's Content-Security-Policy and Trusted Types in force.
import { expect, test, type Page } from '../support/test';
import { HOSTILE_TEXTS } from '../../fixtures/hostile';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { expectNoScriptRan, openMock } from '../support/session';

declare global {
  interface Window {
    /**
     * Optional because only openRecords creates the list; on a page opened in another way it stays
     * undefined.
     */
    __cspViolations?: string[];
  }
}

/**
 * Opens the records screen with a recorder for policy violations. Tests that end with
 * expectNoCspViolation must start here and not with openMock alone.
 */
async function openRecords(page: Page): Promise<void> {
  // Registered before the navigation, so the listener is there before the page's own scripts run
  // and violations during start-up are recorded too. Each full load starts a new list.
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__cspViolations?.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  await openMock(page, '#/records');
  // The button shows that the screen has been drawn; keys and clicks sent earlier could be lost.
  await expect(page.getByRole('button', { name: '+ Add Record' })).toBeVisible();
}

/**
 * Looks at the list once, without waiting, so it belongs at the end of a test. A missing list is
 * undefined, which does not equal [] and fails, so forgetting openRecords cannot pass unnoticed.
 */
async function expectNoCspViolation(page: Page): Promise<void> {
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
}

const overlay = (page: Page) => page.locator('#modal-overlay');
const sheet = (page: Page) => page.locator('#filter-sheet');
const addRecord = (page: Page) => page.getByRole('button', { name: '+ Add Record' });
const filtersPill = (page: Page) => page.locator('.pill-filters');
/**
 * contains is also true for the box itself, so focus on the dialog's frame counts as inside. A
 * missing box gives false.
 */
const insideBox = (page: Page) =>
  page.evaluate(() => document.getElementById('modal-box')?.contains(document.activeElement) ?? false);

test.describe('the record editor dialog', () => {
  test('opens from the button with the name field focused; Escape from any field closes it; focus returns', async ({
    page,
  }) => {
    await openRecords(page);
    // Text field, text area, tag input and select trigger may each handle keys in their own way,
    // so Escape is tried from every one of them with a newly opened dialog.
    for (const field of [
      '#tx-name',
      '#tx-note',
      '#tx-tags-input',
      '#tx-has-warranty',
      '#tx-type-cs .cs-trigger',
    ]) {
      await addRecord(page).click();
      await expect(overlay(page)).toHaveClass(/open/);
      await expect(page.locator('body')).toHaveClass(/modal-open/);
      await expect(page.locator('#modal-title')).toHaveText('Add Record');
      // The dialog moves the focus to its first field shortly after opening. Without this wait,
      // that late move could take the focus away from the field chosen next.
      await expect(page.locator('#tx-name')).toBeFocused();
      await page.locator(field).focus();
      await page.keyboard.press('Escape');
      // The field's selector is passed as the message, so a failure tells which round of the loop
      // it came from.
      await expect(overlay(page), field).not.toHaveClass(/open/);
      await expect(page.locator('body')).not.toHaveClass(/modal-open/);
      await expect(addRecord(page)).toBeFocused();
    }
    await expectNoCspViolation(page);
  });

  test('the "n" key opens it; Tab and Shift+Tab stay inside', async ({ page }) => {
    await openRecords(page);
    // The shortcut is pressed with the focus on the content area, outside any text field, where
    // the letter would be typed instead.
    await page.locator('#content').focus();
    await page.keyboard.press('n');
    await expect(overlay(page)).toHaveClass(/open/);
    await expect(page.locator('#tx-name')).toBeFocused();
    // The name is the first stop and the confirm button the last, so one step back wraps to the
    // end and one step on wraps to the start again.
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#modal-confirm-btn')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#tx-name')).toBeFocused();
    // Checks after each single step, because a focus that left the box and came back would go
    // unseen if only the end were checked.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      expect(await insideBox(page)).toBe(true);
    }
    // "n" typed in a field is text, not a new dialog.
    await page.locator('#tx-name').fill('');
    // The field was emptied first, so the value must be exactly the one letter. A dialog opened
    // anew would have replaced the field and its text.
    await page.locator('#tx-name').press('n');
    await expect(page.locator('#tx-name')).toHaveValue('n');
  });

  test('selects open with Enter and Space, move with the arrow keys, and Enter in a field saves', async ({
    page,
  }) => {
    await openRecords(page);
    await addRecord(page).click();
    await expect(page.locator('#tx-name')).toBeFocused();
    // Typed to whatever has the focus, which is why the name field's focus is awaited above.
    await page.keyboard.type('Coffee beans');
    await page.locator('#tx-amount').fill('12.5');

    // Type: no search field, so Enter opens it and the arrows walk the entries.
    const type = page.locator('#tx-type-cs');
    // Focused and not clicked, since a click would open the list by itself and the Enter key would
    // go untested.
    await type.locator('.cs-trigger').focus();
    await page.keyboard.press('Enter');
    await expect(type).toHaveClass(/open/);
    await expect(page.locator('#tx-type-dd')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    // After the first arrow key the focus is on the entry marked as selected, so the keyboard
    // starts from the current choice.
    await expect(page.locator('#tx-type-opts .cs-option.selected')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(type).not.toHaveClass(/open/);
    await expect(overlay(page)).toHaveClass(/open/); // Enter chose; it did not save
    // The focus must be back on the trigger: the Space pressed below goes to it without another
    // focus call.
    await expect(type.locator('.cs-trigger')).toBeFocused();
    // Remembered so that the next choice can be checked as a change, without tying the test to the
    // order of the types.
    const chosen = await page.locator('#tx-type').inputValue();
    await page.keyboard.press('Space');
    await expect(type).toHaveClass(/open/);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    // Two steps down and a Space must end on another entry than the one Enter chose before.
    await expect(page.locator('#tx-type')).not.toHaveValue(chosen);
    // Back to an expense, so no destination account is needed.
    await page.keyboard.press('Enter');
    await page.locator('#tx-type-opts .cs-option', { hasText: 'Expense' }).click();
    await expect(page.locator('#tx-type')).toHaveValue('EXPENSE');

    // Account: searchable, so Space opens it with the search focused; Escape closes only it.
    const account = page.locator('#tx-account-cs');
    await account.locator('.cs-trigger').focus();
    await page.keyboard.press('Space');
    await expect(account.locator('.cs-search')).toBeFocused();
    // Escape has two open layers to choose from here. It must close the inner one, the list, and
    // leave the dialog with its typed values.
    await page.keyboard.press('Escape');
    await expect(account).not.toHaveClass(/open/);
    await expect(overlay(page)).toHaveClass(/open/);
    // Works only because closing the list gave the focus back to the trigger; the word typed next
    // lands in the search field.
    await page.keyboard.press('Space');
    await page.keyboard.type('cash');
    // The :visible filter leaves out entries hidden by the search. An array of one text also
    // demands that exactly one entry is left.
    await expect(page.locator('#tx-account-opts .cs-option:visible')).toHaveText(['Cash Wallet (USD)']);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.locator('#tx-account-lbl')).toHaveText('Cash Wallet (USD)');
    // Enter in the search chose an account; it must not have reached the dialog as a confirmation.
    await expect(overlay(page)).toHaveClass(/open/);

    // Enter in a text field saves.
    await page.locator('#tx-name').press('Enter');
    // Closing and the toast together show that the values set by keyboard were accepted as a
    // complete record.
    await expect(overlay(page)).not.toHaveClass(/open/);
    await expect(page.locator('#toast-container')).toContainText('Record saved!');
    await expectNoCspViolation(page);
  });

  test('a drop-down lies above the dialog; opening another or clicking outside closes it', async ({
    page,
  }) => {
    await openRecords(page);
    await addRecord(page).click();
    const category = page.locator('#tx-category-cs');
    await category.locator('.cs-trigger').click();
    // Fixed to the window, the drop-down is neither clipped by the scrolling body nor under the box.
    const last = page.locator('#tx-category-opts .cs-option').last();
    // elementFromPoint works in window coordinates and finds nothing outside the window, so the
    // entry is scrolled into view before it is measured.
    await last.scrollIntoViewIfNeeded();
    const rect = await last.boundingBox();
    if (!rect) throw new Error('no option');
    // Asks the browser which element is on top at the middle of the entry: x 100 with a width of
    // 200 is probed at 200. If the dialog covered or clipped the entry there, another element
    // would be found and the id would not match.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.cs-dropdown')?.id ?? null,
      { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 },
    );
    expect(onTop).toBe('tx-category-dd');
    await page.locator('#tx-status-cs .cs-trigger').click();
    await expect(category).not.toHaveClass(/open/);
    await expect(page.locator('#tx-status-cs')).toHaveClass(/open/);
    // The title is outside the list but inside the dialog, so the click must close the list alone.
    await page.locator('#modal-title').click();
    await expect(page.locator('.custom-select.open')).toHaveCount(0);
    await expect(overlay(page)).toHaveClass(/open/);
  });

  test('Enter in the note adds a line; Enter on an empty name shows the field error', async ({ page }) => {
    await openRecords(page);
    await addRecord(page).click();
    await page.locator('#tx-note').fill('first');
    await page.locator('#tx-note').press('Enter');
    await page.keyboard.type('second');
    await expect(page.locator('#tx-note')).toHaveValue('first\nsecond');
    // The name is still empty, so a confirmation would produce the field error. Its absence shows
    // that Shift+Enter did not try to save.
    await page.locator('#tx-name').press('Shift+Enter');
    await expect(page.locator('.field-error-msg')).toHaveCount(0);
    await page.locator('#tx-name').press('Enter');
    // The + selector requires the message directly after the input, so an error placed at another
    // field does not count.
    await expect(page.locator('#tx-name + .field-error-msg')).toHaveText('Name is required.');
    await expect(overlay(page)).toHaveClass(/open/);
    // With the focus on Cancel, Enter must press that button and not confirm the dialog; a
    // confirmation would fail on the empty name and keep it open.
    await page.getByRole('button', { name: 'Cancel' }).press('Enter');
    await expect(overlay(page)).not.toHaveClass(/open/);
  });

  test('a press inside the box released on the darkened area keeps it open; a click outside closes it', async ({
    page,
  }) => {
    await openRecords(page);
    await addRecord(page).click();
    await expect(page.locator('#tx-name')).toBeFocused();
    // Measured once and used for all the moves below, so the dialog must stay in place throughout
    // the test.
    const box = await page.locator('#modal-box').boundingBox();
    const name = await page.locator('#tx-name').boundingBox();
    if (!box || !name) throw new Error('no dialog box');
    // Selecting the name's text with the mouse and overshooting past the box's edge.
    await page.locator('#tx-name').fill('Groceries at the corner shop');
    // Four pixels inside the field's right edge, so the press starts in the name and not on the
    // box around it.
    await page.mouse.move(name.x + name.width - 4, name.y + name.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x - 40, name.y + name.height / 2, { steps: 5 });
    // When press and release hit different elements, browsers send the click to their nearest
    // common ancestor, here outside the box. A handler that looked only at the click's target
    // would close the dialog and lose the text.
    await page.mouse.up();
    await expect(overlay(page)).toHaveClass(/open/);
    // And the other way: pressed on the darkened area, released inside the box.
    await page.mouse.move(box.x - 40, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 40, { steps: 5 });
    // The same common ancestor receives this click. Closing therefore needs both the press and the
    // release on the darkened area.
    await page.mouse.up();
    await expect(overlay(page)).toHaveClass(/open/);
    // The box's empty margins are part of it.
    await page.mouse.click(box.x + 4, box.y + box.height / 2);
    // Four pixels from the lower edge, where the box has no control of its own under the pointer.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 4);
    await expect(overlay(page)).toHaveClass(/open/);
    // Press and release are now both 40 pixels left of the box, the one case in this test that
    // closes it.
    await page.mouse.click(box.x - 40, box.y + 40);
    await expect(overlay(page)).not.toHaveClass(/open/);
    await expect(addRecord(page)).toBeFocused();
  });

  test('a delete confirmation is red, and the next editor is primary again', async ({ page }) => {
    await openRecords(page);
    await page.locator('.tx-row[data-action="openTxDetail"]').first().hover();
    await page.locator('[data-action="deleteTransaction"]').first().click();
    await expect(page.locator('#modal-title')).toHaveText('⚠️ Confirm Delete');
    // A plain string must match the whole class attribute, so a btn-primary left beside btn-danger
    // would fail.
    await expect(page.locator('#modal-confirm-btn')).toHaveClass('btn btn-danger');
    await expect(page.locator('#modal-confirm-btn')).toHaveText('Delete');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await addRecord(page).click();
    // Both dialogs use the same confirm button element, so the red style and the Delete label
    // would carry over unless each opening sets them again.
    await expect(page.locator('#modal-confirm-btn')).toHaveClass('btn btn-primary');
    await expect(page.locator('#modal-confirm-btn')).toHaveText('Save Record');
  });

  test('the tag input takes words ended by a comma or Enter without saving', async ({ page }) => {
    await openRecords(page);
    await addRecord(page).click();
    const input = page.locator('#tx-tags-input');
    await input.click();
    // The comma ends the word and becomes no part of the tag.
    await page.keyboard.type('trip,');
    // A comma with nothing before it must add no empty tag.
    await page.keyboard.type(',');
    await page.keyboard.type('Trip');
    await page.keyboard.press('Enter');
    // Repeats the first tag exactly and is dropped, whereas "Trip" above differs in case and is
    // kept. Four endings thus leave two tags.
    await page.keyboard.type('trip');
    await page.keyboard.press('Enter');
    // Only the start of each chip is matched, since the chip holds its remove button as well. The
    // array also fixes the number and the order.
    await expect(page.locator('#tx-tags-wrap .chip-ms-tag')).toHaveText([/^trip/, /^Trip/]);
    await expect(page.locator('#tx-tags')).toHaveValue('trip,Trip');
    await expect(input).toHaveValue('');
    await expect(overlay(page)).toHaveClass(/open/);
    // Exact is needed because name matching otherwise ignores case: "Remove tag Trip" would match
    // too, and Playwright refuses to click when two elements fit.
    await page.getByRole('button', { name: 'Remove tag trip', exact: true }).click();
    await expect(page.locator('#tx-tags')).toHaveValue('Trip');
  });

  test('hostile tag texts show literally as chips and run nothing', async ({ page }) => {
    await openRecords(page);
    await addRecord(page).click();
    const input = page.locator('#tx-tags-input');
    // fill puts the whole text in at once, and Enter then ends it as one tag. Each text must give
    // exactly one chip.
    for (const text of HOSTILE_TEXTS) {
      await input.fill(text);
      await input.press('Enter');
    }
    const tags = page.locator('#tx-tags-wrap .chip-ms-tag');
    await expect(tags).toHaveCount(HOSTILE_TEXTS.length);
    // Compares the stored values in order and in full, which a check of the visible text alone
    // would not show.
    expect(await tags.evaluateAll((els) => els.map((el) => el.getAttribute('data-tag')))).toEqual([
      ...HOSTILE_TEXTS,
    ]);
    await expect(page.locator('#tx-tags')).toHaveValue(HOSTILE_TEXTS.join(','));
    // An image or SVG element among the chips would mean that a text had been parsed as markup.
    await expect(page.locator('#tx-tags-wrap img, #tx-tags-wrap svg')).toHaveCount(0);
    // A long tag wraps inside the dialog instead of widening it.
    const box = await page.locator('#modal-box').boundingBox();
    const long = await tags.filter({ hasText: 'Supercali' }).boundingBox();
    // Compares right edges: a box at x 100 with a width of 500 ends at 600, and the chip may not
    // go past that. If either measurement is missing, the expression is null and the check fails.
    expect(long && box && long.x + long.width <= box.x + box.width).toBe(true);
    await expectNoScriptRan(page);
    await expectNoCspViolation(page);
  });
});

test.describe('the records filter sheet', () => {
  test('slides up focused, Escape closes it from a field, keeps Tab inside, Cancel gives the focus back', async ({
    page,
  }) => {
    await openRecords(page);
    await filtersPill(page).click();
    await expect(sheet(page)).toHaveClass(/open/);
    // Moved into a text field first, since Escape must work from there and not just from the
    // sheet's frame.
    await page.locator('#rf-payee').focus();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect(filtersPill(page)).toBeFocused();
    await filtersPill(page).click();
    await expect(sheet(page)).toHaveClass(/open/);
    await expect(page.locator('#filter-sheet-title')).toHaveText('Filter Records');
    // On opening, the focus is on the sheet itself and not on its first field, unlike in the
    // record dialog.
    await expect(sheet(page)).toBeFocused();
    await expect(page.locator('body')).toHaveClass(/modal-open/);
    await expect(page.locator('#fs-reset-btn')).toBeEnabled();
    await expect(page.locator('#fs-reset-btn')).toHaveText('✕ Reset');
    // Starts from the Apply button, so the next Tab would leave the sheet if the focus were not
    // held inside.
    await page.locator('#fs-apply-btn').focus();
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.getElementById('filter-sheet')?.contains(document.activeElement)),
    ).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect(page.locator('body')).not.toHaveClass(/modal-open/);
    // Checked after Cancel as well as after Escape, since each way of closing has to return the
    // focus.
    await expect(filtersPill(page)).toBeFocused();
  });

  test('its controls work above it and Apply filters the records once', async ({ page }) => {
    await openRecords(page);
    await filtersPill(page).click();
    await expect(sheet(page)).toHaveClass(/open/);
    await page.locator('#rf-types .chip-check', { hasText: 'Income' }).click();
    await expect(page.locator('#rf-types .chip-check', { hasText: 'Income' })).toHaveClass(/active/);

    const food = page.locator('#rf-categories .ms-opt', { hasText: 'Food & Drink' });
    await food.click();
    await expect(page.locator('#rf-categories-chips .ms-chip')).toHaveText([/^Food & Drink/]);
    // The chip and the checkbox are two views of one choice: removing the chip must also untick
    // the box, which is checked below.
    await page.locator('#rf-categories-chips').getByRole('button', { name: 'Remove Food & Drink' }).click();
    await expect(page.locator('#rf-categories-chips')).toBeHidden();
    await expect(food.locator('input')).not.toBeChecked();
    // Chosen after the removal, so a category is still part of the conditions when Apply is
    // pressed.
    await page.locator('#rf-categories .ms-opt', { hasText: 'Housing' }).click();

    const search = page.locator('#rf-categories .ms-search');
    // A search that matches nothing must show the empty message, and clearing the field must hide
    // it again.
    await search.fill('zzzz');
    await expect(page.locator('#rf-categories-empty')).toHaveText('No results');
    await expect(page.locator('#rf-categories-empty')).toBeVisible();
    await search.fill('');
    await expect(page.locator('#rf-categories-empty')).toBeHidden();

    // The Group By drop-down lies above the sheet; the arrows and Enter choose in it.
    const group = page.locator('#rf-group-cs');
    await group.locator('.cs-trigger').focus();
    await page.keyboard.press('Enter');
    const option = page.locator('#rf-group-opts .cs-option', { hasText: 'Category' });
    await expect(option).toBeVisible();
    const rect = await option.boundingBox();
    if (!rect) throw new Error('no option');
    // The same probe as for the dialog's list: the topmost element at the entry's middle must
    // belong to this drop-down and not to the sheet.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.cs-dropdown')?.id ?? null,
      { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 },
    );
    expect(onTop).toBe('rf-group-dd');
    await page.keyboard.press('ArrowDown');
    // End jumps to the last entry, whatever the arrow key reached before, so the choice does not
    // depend on where the focus started.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect(page.locator('#rf-group-lbl')).toHaveText('Account');

    await page.locator('#rf-date-from').fill('2024-03-02');
    // One day before the start, the smallest reversed range, so the message must appear at the end
    // field.
    await page.locator('#rf-date-to').fill('2024-03-01');
    await expect(page.locator('#rf-date-to + .field-error-msg')).toHaveText('End must be after start.');
    // A range that starts and ends on the same day is valid, so the message must go away.
    await page.locator('#rf-date-to').fill('2024-03-02');
    await expect(page.locator('.field-error-msg')).toHaveCount(0);
    // Both dates are emptied again so that they do not end up in the conditions that Apply takes
    // over.
    await page.locator('#rf-date-from').fill('');
    await page.locator('#rf-date-to').fill('');

    await page.locator('#fs-apply-btn').click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect(page.locator('body')).not.toHaveClass(/modal-open/);
    // Polled because the address changes after the click. The pattern also expects the types to
    // stand before the grouping.
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/types=INCOME.*groupBy=account/);
    // Accepts any single digit, so the test does not depend on how the conditions are counted.
    await expect(filtersPill(page)).toHaveText(/Filters \(\d\)/);
    await expectNoCspViolation(page);
  });

  test('Reset clears the conditions and closes; the overlay closes it too', async ({ page }) => {
    // Starts with one condition taken from the address, so Reset has something to clear.
    await openMock(page, '#/records?type=EXPENSE');
    await expect(filtersPill(page)).toHaveText(/Filters \(1\)/);
    await filtersPill(page).click();
    await expect(sheet(page)).toHaveClass(/open/);
    await page.locator('#fs-reset-btn').click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    // A plain string must match the full label, so a count left behind the word would fail.
    await expect(filtersPill(page)).toHaveText('Filters');
    await filtersPill(page).click();
    await expect(sheet(page)).toHaveClass(/open/);
    // A point near the window's upper left corner, outside the sheet, so the click lands on the
    // overlay.
    await page.mouse.click(20, 60);
    await expect(sheet(page)).not.toHaveClass(/open/);
  });
});

test.describe('the account dialog', () => {
  test('its type select and colour chips keep their values in the form', async ({ page }) => {
    await openMock(page, '#/accounts');
    await page.getByRole('button', { name: '+ Add Account' }).first().click();
    await expect(page.locator('#modal-title')).toHaveText('Add Account');
    // Awaited before the focus goes to the trigger, or the dialog's own delayed focus could take
    // it back.
    await expect(page.locator('#acc-name')).toBeFocused();
    const trigger = page.locator('#acc-type-cs .cs-trigger');
    await trigger.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Read from the form field behind the select. The label is then compared with the entry marked
    // as selected, so field, label and list must all follow the keyboard.
    const value = await page.locator('#acc-type').inputValue();
    expect(value).not.toBe('');
    await expect(page.locator('#acc-type-lbl')).toHaveText(
      (await page.locator(`#acc-type-opts .cs-option.selected`).textContent())?.trim() ?? '',
    );
    const chips = page.locator('#acc-color-row .color-chip');
    await chips.nth(2).click();
    await expect(chips.nth(2)).toHaveClass(/selected/);
    // Choosing a chip must take the mark off the one selected before, since an account has one
    // colour.
    await expect(page.locator('#acc-color-row .color-chip.selected')).toHaveCount(1);
    // The expected colour is read from the chip itself, so the palette can change without touching
    // the test.
    await expect(page.locator('#acc-color')).toHaveValue(
      (await chips.nth(2).getAttribute('data-color')) ?? '',
    );
    await expect(overlay(page)).toHaveClass(/open/);
  });
});

test.describe('accessibility of the open dialog, sheet and drop-down', () => {
  // axe's own markup needs the page's Trusted Types policy out of the way.
  test.use({ bypassCSP: true });
  // Makes a separate test per colour scheme, because contrast can fail in one and pass in the
  // other.
  for (const theme of ['light', 'dark'] as const) {
    test(`no serious violations (${theme})`, async ({ page }) => {
      // Set before the page opens, so it is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: theme });
      await openMock(page, '#/records');
      await addRecord(page).click();
      await page.locator('#tx-account-cs .cs-trigger').click();
      await expectNoSeriousA11yViolations(page, '#modal-overlay');
      // Closes just the open drop-down; the dialog stays and is closed by Cancel on the next line.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await filtersPill(page).click();
      await expect(sheet(page)).toHaveClass(/open/);
      // The list is opened so that the check covers the sheet together with a drop-down in use.
      await page.locator('#rf-sort-cs .cs-trigger').click();
      await expectNoSeriousA11yViolations(page, '#filter-sheet');
    });
  }
});
