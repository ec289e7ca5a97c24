// Malformed replies against the fuzz entries of the group "loan detail and planned" (see ../../fuzz/entries.ts).
import { entriesOf } from '../../fuzz/entries';
import { fuzzEntries } from './suite';

fuzzEntries(entriesOf('loan detail and planned'));
