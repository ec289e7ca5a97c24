/** Seeds a large store in a process of its own: `tsx seed-large-store.ts <file> <records> <now>`. */
import { seedLargeStore } from '../../../scripts/bench/standin-seed';

const [file, records, now] = process.argv.slice(2);
if (!file || !records || !now) throw new Error('usage: seed-large-store.ts <file> <records> <now>');
seedLargeStore(file, Number(records), Number(now));
