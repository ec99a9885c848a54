/*
 * Reads single fields from a plan of unknown shape, with fallback text in place of what is
 * missing, so callers need no checks of their own.
 */
import { MISSING, UNAVAILABLE, field, path, textOr } from '@/data/content/accessors';

/**
 * Any number passes, 0 included; an empty string counts as missing.
 */
function idOr(value: unknown): number | string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : MISSING;
}

/** Every word starts with a capital and the rest is lower case: "jOHN o'neil" → "John O'neil". */
function titleCase(text: string): string {
  // The captured whitespace is put back, so double spaces survive.
  return text.toLowerCase().replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

export const PlanGetters = {
  getPlanId: (plan: unknown) => idOr(field(plan, 'id')),
  getPlanCreatorId: (plan: unknown) => idOr(path(plan, 'creator', 'id')),
  getCreatorUsername(plan: unknown, capitalised: boolean = false): string {
    const username = textOr(path(plan, 'creator', 'username'));
    // The fallback keeps its exact text, so it can still be compared with MISSING.
    return capitalised && username !== MISSING ? titleCase(username) : username;
  },
  getCreatorFirstName: (plan: unknown) => textOr(path(plan, 'creator', 'first_name'), UNAVAILABLE),
  getCreatorLastName: (plan: unknown) => textOr(path(plan, 'creator', 'last_name'), UNAVAILABLE),
  getPlanName: (plan: unknown) => textOr(field(plan, 'name')),
} as const;
