interface PendingExtras {
  '+is_first_session'?: boolean;
  /** The app's own address a first launch was opened at: it opens once the onboarding has closed. */
  address?: string;
}

export type PassedData = PendingExtras &
  (
    | { content_type: 'Drill'; content_id: number }
    | { content_type: 'Plan'; plan_id: number; content_id: number }
    | { content_type: 'PasswordReset'; token?: string }
    | { content_type?: undefined }
  );
