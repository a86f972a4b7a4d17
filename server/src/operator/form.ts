/** A form field as text: browsers send every field as one; a repeated field counts as missing. */
export function formText(body: unknown, name: string): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** A required text of at most `max` characters, trimmed; undefined when it is not one. */
export function requiredField(body: unknown, name: string, max: number): string | undefined {
  const value = formText(body, name)?.trim();
  return value && value.length <= max ? value : undefined;
}

export function formId(body: unknown, name: string): number | undefined {
  const value = formText(body, name)?.trim();
  return value && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

export function pathId(value: string): number | undefined {
  return /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}
