// Malformed replies against the fuzz entries of the group "accounts" (see ../../fuzz/entries.ts).
import { entriesOf } from '../../fuzz/entries';
import { fuzzEntries } from './suite';

fuzzEntries(entriesOf('accounts'));
