// Malformed replies against the dashboard, its card filter sheet and its card dialog (see ../../fuzz/entries.ts).
import { entriesOf } from '../../fuzz/entries';
import { fuzzEntries } from './suite';

fuzzEntries(entriesOf('dashboard'));
