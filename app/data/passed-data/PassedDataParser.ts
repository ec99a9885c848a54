import { ContentType } from '@/data/content/types';

import { LinkKeys } from './LinkKeys';
import type { PassedData } from './types';

/** A base-10 integer written as a number or as digits; anything else names no content. */
function integer(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

function record(params: unknown): Record<string, unknown> {
  return typeof params === 'object' && params !== null && !Array.isArray(params)
    ? (params as Record<string, unknown>)
    : {};
}

export const PassedDataParser = {
  /** The content a link or a notification names, or null when it names none (or names it badly). */
  generateData(params: unknown): PassedData | null {
    const source = record(params);
    switch (source[LinkKeys.contentType]) {
      case ContentType.Drill: {
        const contentId = integer(source[LinkKeys.contentId]);
        return contentId === null ? null : { content_type: 'Drill', content_id: contentId };
      }
      case ContentType.Plan: {
        const planId = integer(source[LinkKeys.planId]);
        const contentId = integer(source[LinkKeys.contentId]);
        return planId === null || contentId === null
          ? null
          : { content_type: 'Plan', plan_id: planId, content_id: contentId };
      }
      case ContentType.PasswordReset: {
        const token = source[LinkKeys.token];
        return typeof token === 'string' ? { content_type: 'PasswordReset', token } : { content_type: 'PasswordReset' };
      }
      default:
        return null;
    }
  },
};
