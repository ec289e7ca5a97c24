// Set before any date is made: Node reads the zone when it first needs it.
process.env.TZ = 'Pacific/Kiritimati';

import { cardPeriodCases } from './records-link.cases';

cardPeriodCases('Pacific/Kiritimati', 'east');
