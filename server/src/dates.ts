function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "14.05.2025" in the service's local time. */
export function formatDate(iso: string): string {
  const d = new Date(iso);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** "14.05.2025 10:32": a date, a space, then the time of day. */
export function formatDateTime(iso: string): string {
  const d = new Date(iso);
  return `${formatDate(iso)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
