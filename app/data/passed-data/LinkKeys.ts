/** Parameter names shared by links, push messages and passed data. */
export const LinkKeys = {
  contentType: 'content_type',
  contentId: 'content_id',
  planId: 'plan_id',
  sportId: 'sport_id',
  token: 'token',
  isFirstSession: '+is_first_session',
} as const;
