/*
 * Grants or revokes the operator role from the command line. The arguments are checked before the
 * store is opened, and once it is in use it is closed on every path. Exit code 2 means wrong
 * usage, 1 a database that cannot be used or an unknown account.
 */
import { parseArgs } from 'node:util';
import { dataSettings } from './config.ts';
import { reasonOf } from './failures.ts';
import { openStore } from './db/store.ts';
import { operatorService } from './services/operators.ts';

const usage = `Usage: npm run server:operator -- grant EMAIL
       npm run server:operator -- revoke EMAIL

Gives the account with that e-mail address the operator role (grant), which opens the console at
/console, or takes it away (revoke). Works on the database of TAVLEN_DATA_DIR, also while the
server runs on it; the change counts from the account's next request.`;

const { positionals, values } = parseArgs({ allowPositionals: true, options: { help: { type: 'boolean', default: false } } });
if (values.help) {
  console.log(usage);
  process.exit(0);
}
const [verb, email, ...rest] = positionals;
// Extra words are refused too, so an address split by a stray space does not change another
// account.
if ((verb !== 'grant' && verb !== 'revoke') || !email || rest.length > 0) {
  console.error(usage);
  process.exit(2);
}

const { dataDir } = dataSettings();
let store: Awaited<ReturnType<typeof openStore>>;
try {
  store = await openStore(dataDir);
} catch (error) {
  console.error(`Cannot open the database of ${dataDir} (TAVLEN_DATA_DIR): ${reasonOf(error)}`);
  process.exit(1);
}
if (store.created) {
  // A command that made the database would leave an empty one behind, and change nothing.
  await store.discard();
  console.error(`There is no database in ${dataDir} (TAVLEN_DATA_DIR): start the server on it first.`);
  process.exit(1);
}
try {
  const account = await operatorService(store).set(email, verb === 'grant');
  // Null means that no account matched the address.
  if (account === null) {
    console.error(`No account has the e-mail address ${email}.`);
    // Sets the code without exiting, because `process.exit` here would skip the `finally` that
    // closes the store.
    process.exitCode = 1;
  } else {
    const who = `${account.email} (account ${account.id})`;
    console.log(verb === 'grant' ? `${who} is an operator now.` : `${who} is no operator any more.`);
  }
} finally {
  await store.close();
}
