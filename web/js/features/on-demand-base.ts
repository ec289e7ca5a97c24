/**
 * The page's modules that its on-demand chunks (mock mode, the records export, the command
 * palette and keyboard help) use. The page and each such chunk import this module first, so
 * that every page module they use is used by all of them alike and the bundler keeps it in one
 * chunk loaded with the page, instead of one chunk per combination of users (each a request of
 * its own, compressed on its own). A page module that an on-demand chunk starts to use belongs
 * here; `npm run bench` shows how many files the first load takes.
 */
import '../api/client';
import '../api/paths';
import '../core/actions';
import '../core/dom';
import '../core/encode';
import '../core/format';
import '../core/html';
import '../core/read';
import '../shell/page-titles';
import '../shell/progress';
import '../shell/router';
import '../shell/state';
import '../shell/toast';
import './filters/criteria';
import './filters/records-address';
import '../core/records-address';
import './records/grouping';
