// The record query is shared with mock mode, so the stand-in and the mock answer alike.
export { filterTransactions } from '../web/js/mock/fixtures';
