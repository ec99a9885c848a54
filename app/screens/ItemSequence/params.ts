/** A number from a route parameter: the web address gives texts, the app gives numbers. */
export function routeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/** Each word with a capital first letter and the rest in lower case: "jane DOE" → "Jane Doe". */
export function titleCase(text: string): string {
  return text.replace(/\S+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}
