// Set before any date is made: Node reads the zone when it first needs it.
process.env.TZ = 'Pacific/Kiritimati';

import { filterDateCases } from './criteria-dates.cases';

filterDateCases('Pacific/Kiritimati');
