import crypto from 'node:crypto';

import { decoyHash, hashPasswordSync, verifyPassword } from '../auth/passwords.ts';
import {
  isOperatorRole,
  OPERATOR_LOGIN,
  type OperatorAccount,
  type OperatorStore,
} from '../db/operators.ts';

/** The account a fresh install is opened with, by the password set in OPERATOR_PASSWORD. */
export const BUILT_IN_ADMIN = 'admin';

export type SignedInAccount = Pick<OperatorAccount, 'login' | 'role' | 'passwordHash'>;

/** A password for a new account or a reset one: shown once, to whoever made it. */
export function newOperatorPassword(): string {
  return crypto.randomBytes(12).toString('base64url');
}

/**
 * The staff's accounts as sign-in sees them: those stored, and while none of them is an admin,
 * the built-in "admin" whose password is the service's setting.
 */
export function operatorAccounts(store: OperatorStore, builtInHash: string | undefined) {
  function find(login: string): SignedInAccount | undefined {
    const stored = store.find(login);
    if (stored) return stored;
    if (builtInHash && login.toLowerCase() === BUILT_IN_ADMIN && !store.hasAdmin()) {
      return { login: BUILT_IN_ADMIN, role: 'admin', passwordHash: builtInHash };
    }
    return undefined;
  }

  return {
    find,
    /** The account whose password this is; unknown logins take as long as known ones. */
    async check(login: string, password: string): Promise<SignedInAccount | undefined> {
      const account = find(login);
      const matches = await verifyPassword(password, account?.passwordHash ?? decoyHash());
      return matches ? account : undefined;
    },
  };
}

export type OperatorAccounts = ReturnType<typeof operatorAccounts>;

/** The built-in admin's hash, worked out once at start; no setting, no built-in account. */
export function builtInAdminHash(password: string | undefined): string | undefined {
  return password ? hashPasswordSync(password) : undefined;
}

export type Change = { ok: true; text: string; password?: string } | { ok: false; text: string };

/**
 * The same checks and words for the console's page and the command line. Hashing waits inline,
 * so that a change and its journal line are written in one transaction; changes are rare.
 */
export function accountChanges(store: OperatorStore) {
  return {
    add(loginText: string, role: string): Change {
      const login = loginText.trim().toLowerCase();
      if (!OPERATOR_LOGIN.test(login)) {
        return {
          ok: false,
          text: 'Логин: от 2 до 32 латинских букв, цифр, точек, дефисов и подчёркиваний',
        };
      }
      if (!isOperatorRole(role)) return { ok: false, text: 'Роль: support, billing или admin' };
      // Taken by another role, the login would hide the built-in admin of a fresh install.
      if (login === BUILT_IN_ADMIN && role !== 'admin') {
        return { ok: false, text: `Логин ${BUILT_IN_ADMIN} — только для роли admin` };
      }
      const password = newOperatorPassword();
      if (!store.add(login, role, hashPasswordSync(password))) {
        return { ok: false, text: `Логин ${login} уже занят` };
      }
      return { ok: true, text: `Учётная запись ${login} (${role}) добавлена`, password };
    },
    resetPassword(login: string): Change {
      const password = newOperatorPassword();
      if (!store.setPassword(login, hashPasswordSync(password))) {
        return { ok: false, text: `Учётной записи ${login} нет` };
      }
      return { ok: true, text: `Пароль ${login} сменён, прежние входы закрыты`, password };
    },
    remove(login: string): Change {
      if (!store.remove(login)) {
        // The last admin stays: without one the built-in admin of a fresh install would return.
        return store.find(login)
          ? {
              ok: false,
              text: `${login} — последний администратор: сначала добавьте другого`,
            }
          : { ok: false, text: `Учётной записи ${login} нет` };
      }
      return { ok: true, text: `Учётная запись ${login} удалена, её входы закрыты` };
    },
  };
}
