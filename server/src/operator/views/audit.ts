import type { Dates } from '../../dates.ts';
import { AUDIT_ACTIONS, type AuditAction, type AuditRow } from '../../db/operatorAudit.ts';
import { type Html, html } from '../html.ts';
import { tableBox } from './layout.ts';

export function auditContent(rows: AuditRow[], dates: Dates): Html {
  if (rows.length === 0) return html`<p class="empty">Записей пока нет.</p>`;
  return tableBox(
    'Журнал действий',
    html`<table class="audit">
      <thead>
        <tr>
          <th>Когда</th>
          <th>Кто</th>
          <th>Адрес</th>
          <th>Действие</th>
          <th>Абонент</th>
          <th>Подробности</th>
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          (r) =>
            html`<tr>
              <td>${dates.dateTime(r.at)}</td>
              <td>${r.operator}</td>
              <td>${r.address}</td>
              <td>${AUDIT_ACTIONS[r.action as AuditAction] ?? r.action}</td>
              <td>${r.fio ?? ''}</td>
              <td class="details">${r.details}</td>
            </tr>`,
        )}
      </tbody>
    </table>`,
  );
}
