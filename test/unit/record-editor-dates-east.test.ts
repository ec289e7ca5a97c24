// Set before any date is made: Node reads the zone when it first needs it.
process.env.TZ = 'Pacific/Auckland';

import { editorDateCases } from './record-editor-dates.cases';

editorDateCases('Pacific/Auckland');
