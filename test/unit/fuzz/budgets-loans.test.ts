// Malformed replies against the fuzz entries of the group "budgets and loans" (see ../../fuzz/entries.ts).
import { entriesOf } from '../../fuzz/entries';
import { fuzzEntries } from './suite';

fuzzEntries(entriesOf('budgets and loans'));
