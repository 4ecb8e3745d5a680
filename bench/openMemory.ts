/**
 * Run as its own process by the open bench: opens the store file given as its argument and prints
 * the heap and resident memory the open store keeps, in bytes, as JSON. A fresh process keeps the
 * resident figure free of what earlier benches left behind.
 */
import { Database, schema } from '../src/database';
import { collectGarbage } from './measure';

const path = process.argv[2];
collectGarbage();
const before = process.memoryUsage();
const database = new Database({ ...schema, path });
// Built now rather than when first asked for, so the figure holds every record.
for (const type of schema.schema) void database.objects(type.name).length;
collectGarbage();
const after = process.memoryUsage();
database.close();
console.log(JSON.stringify({ heap: after.heapUsed - before.heapUsed, resident: after.rss - before.rss }));
