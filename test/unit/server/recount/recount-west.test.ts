// @vitest-environment node
// Set before any date is made: Node reads the zone when it first needs it.
process.env.TZ = 'America/New_York';

import { recountCases } from './recount.cases';

recountCases('America/New_York', 28);
