/*
 * Decides which console sections a role may open and where it lands after signing in. One table
 * gives each section a single role, `mayOpen` adds the admin to all of them, and the order of
 * `SECTIONS` settles which comes first.
 */
import type { OperatorRole } from '../db/operators.ts';

export type Section =
  'chats' | 'subscribers' | 'notifications' | 'news' | 'payments' | 'audit' | 'operators';

/**
 * Order matters beyond display: with this one, support and admin land on `chats` and billing on
 * `subscribers`.
 */
export const SECTIONS: [Section, string][] = [
  ['chats', 'Чаты'],
  ['subscribers', 'Абоненты'],
  ['notifications', 'Уведомления'],
  ['news', 'Новости'],
  ['payments', 'Платежи'],
  ['audit', 'Журнал'],
  ['operators', 'Сотрудники'],
];

/** Whose work each section is; an admin opens every one. */
const SECTION_ROLE: Record<Section, OperatorRole> = {
  chats: 'support',
  notifications: 'support',
  news: 'support',
  subscribers: 'billing',
  payments: 'billing',
  audit: 'admin',
  operators: 'admin',
};

export const ROLE_NAMES: Record<OperatorRole, string> = {
  support: 'поддержка',
  billing: 'расчёты',
  admin: 'администратор',
};

export function mayOpen(role: OperatorRole, section: Section): boolean {
  return role === 'admin' || SECTION_ROLE[section] === role;
}

function sectionsOf(role: OperatorRole): Section[] {
  return SECTIONS.map(([section]) => section).filter((section) => mayOpen(role, section));
}

/** Where an operator lands after signing in: the first section their role opens. */
export function homeOf(role: OperatorRole): Section {
  // Relies on each role having at least one section; a role without any would get undefined here.
  return sectionsOf(role)[0];
}
