// Set before any date is made: Node reads the zone when it first needs it.
process.env.TZ = 'America/Los_Angeles';

import { plannedDateCases } from './dates.cases';

plannedDateCases('America/Los_Angeles');
