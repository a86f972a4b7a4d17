/** A calendar day as the service writes it at the start of "date_add". */
interface ChatDay {
  year: number;
  month: number;
  day: number;
}

const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** "24.12.2026 11:18" (the service's own form) or "2026-12-24 11:18"; null for anything else. */
export function dayOf(dateAdd: string | undefined): ChatDay | null {
  if (dateAdd === undefined) return null;
  const date = dateAdd.split(' ')[0];
  const dotted = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(date);
  const dashed = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const [year, month, day] = dotted
    ? [dotted[3], dotted[2], dotted[1]].map(Number)
    : dashed
      ? [dashed[1], dashed[2], dashed[3]].map(Number)
      : [0, 0, 0];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

export function sameDay(a: ChatDay | null, b: ChatDay | null): boolean {
  return a !== null && b !== null && a.year === b.year && a.month === b.month && a.day === b.day;
}

function localDay(date: Date): ChatDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** «Сегодня», «Вчера», «24 декабря», and the year for a day of another year: «24 декабря 2025». */
export function dayLineText(day: ChatDay, now: Date): string {
  if (sameDay(day, localDay(now))) return 'Сегодня';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(day, localDay(yesterday))) return 'Вчера';
  const text = `${day.day} ${MONTHS[day.month - 1]}`;
  return day.year === now.getFullYear() ? text : `${text} ${day.year}`;
}
