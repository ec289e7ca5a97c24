// Set before any date is made: Node reads the zone when it first needs it.
process.env.TZ = 'America/Los_Angeles';

import { editorDateCases } from './dates.cases';

editorDateCases('America/Los_Angeles');
