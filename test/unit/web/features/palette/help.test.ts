/*
 * Opens the keyboard help through the page's key handler and compares its table with SHORTCUTS,
 * the list the keys themselves run from. The import of launch binds no names, so it is there for
 * its side effects.
 */
import { describe, expect, it } from 'vitest';
import { byId } from '#web/core/dom';
import { isModalOpen } from '#web/dialogs/modal';
import { keyCaps } from '#web/features/palette/help';
import '#web/features/palette/launch';
import { onPageKey, SHORTCUTS } from '#web/shell/keys';
import { mountPageFrame } from '../../../support/page-frame';
import { eventually } from '../../../support/eventually';

/**
 * Runs of whitespace become one space, so line breaks in the markup do not affect the comparison.
 */
const rows = () =>
  Array.from(byId('modal-body')?.querySelectorAll<HTMLTableRowElement>('tbody tr') ?? [], (row) =>
    Array.from(row.cells, (cell) => cell.textContent?.replace(/\s+/g, ' ').trim()),
  );

describe('the keyboard help', () => {
  it('"?" opens it with one row per shortcut of the table the keys run from, in its order', async () => {
    mountPageFrame();
    byId('app')?.removeAttribute('hidden');
    onPageKey(new KeyboardEvent('keydown', { key: '?', shiftKey: true, bubbles: true }));
    await eventually(() => expect(isModalOpen()).toBe(true));
    expect(byId('modal-title')?.textContent).toBe('Keyboard shortcuts');
    expect(rows()).toEqual(
      SHORTCUTS.map((shortcut) => [
        keyCaps(shortcut).join(shortcut.command ? ' + ' : ' then '),
        shortcut.description,
      ]),
    );
    // The check above follows SHORTCUTS wherever it goes; this fixed list also fails when a key or
    // the order changes there.
    expect(rows().map(([keys]) => keys)).toEqual([
      '?',
      'Ctrl + K',
      '/',
      'n',
      'g then d',
      'g then r',
      'g then a',
      'g then b',
      'Esc',
    ]);
  });

  it('names the command key of macOS', () => {
    const palette = SHORTCUTS.find((shortcut) => shortcut.command);
    // The second argument asks for the macOS caps.
    expect(palette && keyCaps(palette, true)).toEqual(['⌘', 'K']);
  });
});
