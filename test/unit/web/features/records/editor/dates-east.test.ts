// Set before any date is made: Node reads the zone when it first needs it.
process.env.TZ = 'Pacific/Auckland';

import { editorDateCases } from './dates.cases';

editorDateCases('Pacific/Auckland');
