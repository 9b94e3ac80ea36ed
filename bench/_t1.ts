/*
 * Measures the development backend's throughput and prints the result as a table.
 */
import { backendRows } from './devserverThroughput';
import { formatTable } from './table';
backendRows().then((rows) => { console.log(formatTable(rows)); });
