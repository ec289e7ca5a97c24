/**
 * The page's modules that its on-demand chunks (mock mode, the records export and import, the
 * command palette and keyboard help) use. The page and each such chunk import this module first, so
 * that every page module they use is used by all of them alike and the bundler keeps it in one
 * chunk loaded with the page, instead of one chunk per combination of users (each a request of
 * its own, compressed on its own). A page module that an on-demand chunk starts to use belongs
 * here; `npm run bench` shows how many files the first load takes.
 */
import '#web/api/client';
import '#web/api/paths';
import '#web/components/index';
import '#web/core/actions';
import '#web/core/dom';
import '#web/core/encode';
import '#web/core/format';
import '#web/core/html';
import '#web/core/read';
import '#web/core/records-address';
import '#web/dialogs/modal';
import '#web/shell/field-errors';
import '#web/shell/page-titles';
import '#web/shell/progress';
import '#web/shell/router';
import '#web/shell/state';
import '#web/shell/toast';
import './filters/criteria';
import './filters/records-address';
import './records/grouping';
import './records/list-request';
