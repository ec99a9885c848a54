export type ReferringParams = Record<string, unknown>;

export interface ShareLinkOptions {
  canonicalIdentifier: string;
  title: string;
  description: string;
  imageUrl?: string;
  metadata: Record<string, string>;
  /** Text of the share sheet's message. */
  messageBody?: string;
}

export interface ShareResult {
  /** False when the user dismissed the sheet. */
  completed: boolean;
  /** The channel the user picked ("com.apple.UIKit.activity.Message", "clipboard", ...), or "" when unknown. */
  channel: string;
}

export interface DeepLinkService {
  /**
   * Latest referring parameters: once initialised always a record with "+clicked_branch_link" and
   * "+is_first_session" (booleans) plus the link's own parameters; an empty record while the
   * service has none yet.
   */
  latestReferringParams(): Promise<ReferringParams>;
  /** Creates a link for the content and shows the share sheet; resolves when the sheet closes. */
  share(options: ShareLinkOptions): Promise<ShareResult>;
}
