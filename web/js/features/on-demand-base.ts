/**
 * The page's base: the modules of its first load, and the small ones that many of its chunks
 * (every screen, mock mode, the records export and import, the command palette and keyboard
 * help) use. The entry and each such chunk import this module first, so that every module listed
 * here is used by all of them alike and the bundler keeps them in one chunk loaded with the page,
 * instead of one chunk per combination of users (each a request of its own, compressed on its
 * own, and found only once the chunk that imports it has arrived). A module that several chunks
 * start to use belongs here; `npm run bench` shows how many files each first load takes. The
 * form components (`#web/components/index`) are not: the screens that edit share them in a chunk
 * of their own, which the dashboard's first load does without.
 */
import '#web/api/client';
import '#web/api/paths';
import '#web/components/choices';
import '#web/core/actions';
import '#web/core/dom';
import '#web/core/due-date';
import '#web/core/encode';
import '#web/core/format';
import '#web/core/html';
import '#web/core/icon';
import '#web/core/read';
import '#web/core/records-address';
import '#web/dialogs/confirm';
import '#web/dialogs/fetch-one';
import '#web/dialogs/modal';
import '#web/dialogs/save';
import '#web/dialogs/sheet';
import '#web/shell/chunk-map';
import '#web/shell/content';
import '#web/shell/field-errors';
import '#web/shell/live-search';
import '#web/shell/on-demand';
import '#web/shell/page-titles';
import '#web/shell/progress';
import '#web/shell/router';
import '#web/shell/screen-load';
import '#web/shell/session';
import '#web/shell/state';
import '#web/shell/theme';
import '#web/shell/toast';
import '#common/periods';
import '#common/schedule';
import '#common/types/cards';
import '#common/types/filters';
import '#common/types/money';
import '#common/types/records';
import './filters/criteria';
import './filters/records-address';
import './records/editor/dates';
import './records/grouping';
import './records/list-request';
import './records/navigation';
import './records/occurrences';
import './records/rows';
