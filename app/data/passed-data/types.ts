export type PassedData =
  | { content_type: 'Drill'; content_id: number; '+is_first_session'?: boolean }
  | { content_type: 'Plan'; plan_id: number; content_id: number; '+is_first_session'?: boolean }
  | { content_type: 'PasswordReset'; token?: string; '+is_first_session'?: boolean }
  | { content_type?: undefined; '+is_first_session'?: boolean };
