// Staff accounts from the command line:
//   npm run operator -- add LOGIN ROLE | passwd LOGIN | remove LOGIN | list
// It works on the database the service uses (DATABASE_PATH); a running service sees the change
// at the operator's next request, so a new password or a removal ends their sessions at once.
import { datesIn } from '../dates.ts';
import { openDatabase } from '../db/open.ts';
import { auditLog } from '../db/operatorAudit.ts';
import { OPERATOR_ROLES, operatorStore } from '../db/operators.ts';
import { readSettings } from '../settings.ts';
import { accountChanges, type Change } from './accounts.ts';

const USAGE = `usage: npm run operator -- add LOGIN ROLE | passwd LOGIN | remove LOGIN | list
roles: ${OPERATOR_ROLES.join(', ')}`;

// What the journal shows for changes made here rather than in the console.
const COMMAND_LINE = 'командная строка';

function main(args: string[]): number {
  const [verb, login, role] = args;
  const settings = readSettings();
  const db = openDatabase(settings.databasePath);
  try {
    const store = operatorStore(db);
    const changes = accountChanges(store);
    const audit = auditLog(db);
    const apply = (
      make: () => Change,
      action: 'operatorAdded' | 'operatorPassword' | 'operatorRemoved',
    ): number => {
      const change = db.transaction(() => {
        const result = make();
        if (result.ok) {
          audit.write({ operator: COMMAND_LINE, address: '', action, details: result.text });
        }
        return result;
      })();
      if (!change.ok) {
        console.error(change.text);
        return 1;
      }
      console.log(change.text);
      // The one showing of a new password, to whoever ran the command; only its hash is kept.
      // eslint-disable-next-line no-restricted-syntax -- printing it here is the command's job
      if (change.password) console.log(`password: ${change.password}`);
      return 0;
    };

    if (verb === 'add' && login && role && args.length === 3) {
      return apply(() => changes.add(login, role), 'operatorAdded');
    }
    if (verb === 'passwd' && login && args.length === 2) {
      return apply(() => changes.resetPassword(login), 'operatorPassword');
    }
    if (verb === 'remove' && login && args.length === 2) {
      return apply(() => changes.remove(login), 'operatorRemoved');
    }
    if (verb === 'list' && args.length === 1) {
      const accounts = store.list();
      if (accounts.length === 0) console.log('no accounts');
      // Added when, on the provider's clock like everything else the service writes.
      const { dateTime } = datesIn(settings.timeZone);
      for (const a of accounts) console.log(`${a.login}\t${a.role}\t${dateTime(a.createdAt)}`);
      return 0;
    }
    console.error(USAGE);
    return 2;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
