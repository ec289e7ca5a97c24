// Malformed replies against the fuzz entries of the group "templates and filters" (see ../../fuzz/entries.ts).
import { entriesOf } from '../../fuzz/entries';
import { fuzzEntries } from './suite';

fuzzEntries(entriesOf('templates and filters'));
