// Malformed replies against the fuzz entries of the group "tags and settings" (see ../../fuzz/entries.ts).
import { entriesOf } from '../../fuzz/entries';
import { fuzzEntries } from './suite';

fuzzEntries(entriesOf('tags and settings'));
