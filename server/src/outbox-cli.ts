// Prints the stand-in's outbox (password recovery mail): npm run outbox [-- --db <file>]
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { DEFAULT_DB_FILE } from './config.ts';
import { Database } from './db/database.ts';
import { hasCurrentSchema } from './db/schema.ts';
import { formatMail, listMessages } from './outbox.ts';

const { values } = parseArgs({ options: { db: { type: 'string' } } });
/**
 * The flag wins over the environment variable, which wins over the default; an empty value still
 * counts as given.
 */
const file = values.db ?? process.env.ORLA_DB ?? DEFAULT_DB_FILE;
// A missing file is reported as a normal state, with exit code 0, before the database is opened.
if (!existsSync(file)) {
  console.log(`No hay base de datos en ${file}: el servicio aún no ha partido con ese archivo.`);
  process.exit(0);
}
const db = new Database(file);
/**
 * A database without the current schema is listed as empty, not queried.
 */
const messages = hasCurrentSchema(db) ? listMessages(db) : [];
if (messages.length === 0) console.log('La bandeja de salida está vacía.');
else console.log('Los enlaces de un solo uso se guardan como su resumen SHA-256; el enlace vivo se mostró al enviarse el correo.\n');
for (const message of messages) console.log(formatMail(message));
db.close();
