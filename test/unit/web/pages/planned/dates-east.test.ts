// Set before any date is made: Node reads the zone when it first needs it.
process.env.TZ = 'Pacific/Auckland';

import { plannedDateCases } from './dates.cases';

plannedDateCases('Pacific/Auckland');
