// Malformed replies against the fuzz entries of the group "records" (see ../../fuzz/entries.ts).
import { entriesOf } from '../../fuzz/entries';
import { fuzzEntries } from './suite';

fuzzEntries(entriesOf('records'));
