// Set before any date is made: Node reads the zone when it first needs it.
process.env.TZ = 'Pacific/Pago_Pago';

import { filterDateCases } from './criteria-dates.cases';

filterDateCases('Pacific/Pago_Pago');
