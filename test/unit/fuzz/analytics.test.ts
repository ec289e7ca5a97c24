// Malformed replies against the analytics screen, its common filter and its card dialog (see ../../fuzz/entries.ts).
import { entriesOf } from '../../fuzz/entries';
import { fuzzEntries } from './suite';

fuzzEntries(entriesOf('analytics'));
