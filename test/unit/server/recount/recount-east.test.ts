// @vitest-environment node
// Set before any date is made: Node reads the zone when it first needs it.
process.env.TZ = 'Pacific/Kiritimati';

import { recountCases } from './recount.cases';

recountCases('Pacific/Kiritimati', 1485);
