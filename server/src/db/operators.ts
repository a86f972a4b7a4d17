import type { Db } from './open.ts';

export const OPERATOR_ROLES = ['support', 'billing', 'admin'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

export function isOperatorRole(value: unknown): value is OperatorRole {
  return typeof value === 'string' && (OPERATOR_ROLES as readonly string[]).includes(value);
}

/** Logins are short plain words, so the journal and the command line show them as typed. */
export const OPERATOR_LOGIN = /^[a-z0-9][a-z0-9._-]{1,31}$/;

export interface OperatorAccount {
  login: string;
  role: OperatorRole;
  passwordHash: string;
  createdAt: string;
}

export function operatorStore(db: Db) {
  const find = db.prepare(
    `SELECT login, role, password_hash AS passwordHash, created_at AS createdAt
     FROM operators WHERE login = ?`,
  );
  const list = db.prepare(
    `SELECT login, role, password_hash AS passwordHash, created_at AS createdAt
     FROM operators ORDER BY login`,
  );
  const insert = db.prepare(
    `INSERT INTO operators (login, role, password_hash, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (login) DO NOTHING`,
  );
  const setPassword = db.prepare('UPDATE operators SET password_hash = ? WHERE login = ?');
  // One statement, so that two removals at once (the page and the command line) cannot both
  // take an admin and leave none.
  const remove = db.prepare(
    `DELETE FROM operators WHERE login = ?
     AND (role != 'admin' OR (SELECT count(*) FROM operators WHERE role = 'admin') > 1)`,
  );
  const admins = db.prepare("SELECT count(*) AS n FROM operators WHERE role = 'admin'");

  return {
    find: (login: string) => find.get(login) as OperatorAccount | undefined,
    list: () => list.all() as OperatorAccount[],
    /** False when the login is taken. */
    add: (login: string, role: OperatorRole, passwordHash: string): boolean =>
      insert.run(login, role, passwordHash, new Date().toISOString()).changes === 1,
    setPassword: (login: string, passwordHash: string): boolean =>
      setPassword.run(passwordHash, login).changes === 1,
    /** False when there is no such account, or it is the last admin. */
    remove: (login: string): boolean => remove.run(login).changes === 1,
    hasAdmin: () => (admins.get() as { n: number }).n > 0,
  };
}

export type OperatorStore = ReturnType<typeof operatorStore>;
