/** Event names sent to analytics, by key. */
export const AnalyticsEvents = {
  accountCreation: 'accountCreation',
  accountCreationFailure: 'accountCreationFailure',
  creationButton: 'creationButton',
  loginButton: 'loginButton',
  signInInvalidGrant: 'signInInvalidGrant',
  userInfoSuccess: 'userInfoSuccess',
  userInfoFailure: 'userInfoFailure',
  userTimezoneFailure: 'userTimezoneFailure',
  passwordResetSuccess: 'passwordResetSuccess',
  passwordResetFailure: 'passwordResetFailure',
  notificationsTopicSubscribe: 'notificationsTopicSubscribe',
  notificationsTopicUnsubscribe: 'notificationsTopicUnsubscribe',
  notificationOpened: 'notificationOpened',
  playlistCreated: 'playlistCreated',
  playlistCreatedFailure: 'playlistCreatedFailure',
  playlistDeleted: 'playlistDeleted',
  playlistDeletedFailure: 'playlistDeletedFailure',
  playlistItemAdded: 'playlistItemAdded',
  playlistItemAddedFailure: 'playlistItemAddedFailure',
  playlistItemDeleted: 'playlistItemDeleted',
  playlistItemDeletedFailure: 'playlistItemDeletedFailure',
  rateUs: 'rateUs',
  socialInvite: 'socialInvite',
  affiliateItemTap: 'affiliateItemTap',
  drillSelection: 'drillSelection',
  planSelection: 'planSelection',
  planItemSelection: 'planItemSelection',
  playlistItemSelection: 'playlistItemSelection',
  skillSelection: 'skillSelection',
  typeSelection: 'typeSelection',
  videos: 'Videos',
  videoRating: 'videoRating',
  planStepDone: 'planStepDone',
  planStepNotDone: 'planStepNotDone',
  planCompleted: 'planCompleted',
  upNextPlayed: 'upNextPlayed',
  upNextCancelled: 'upNextCancelled',
  drillResumed: 'drillResumed',
  drillStartedOver: 'drillStartedOver',
  studioOpened: 'studioOpened',
  studioCameraUnavailable: 'studioCameraUnavailable',
  attemptRecorded: 'attemptRecorded',
  attemptSaved: 'attemptSaved',
  attemptSaveFailure: 'attemptSaveFailure',
  attemptOpened: 'attemptOpened',
  attemptDeleted: 'attemptDeleted',
} as const;

/**
 * The union of the texts sent, not of the keys, so it holds "Videos" and not "videos". It depends
 * on the object being declared as const; without that the values would widen to string and any
 * text would pass as an event name.
 */
export type AnalyticsEventName = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents];

/**
 * An object whose every named field would have to be of type never: an empty object fits, while
 * one with a drillId does not. AnalyticsEventArgs also tests against this type to decide whether
 * the argument may be left out.
 */
type NoParams = Record<string, never>;

/**
 * Shared by creationButton and loginButton; any other text is a compile error.
 */
export type SignUpSource = 'CustomAlert' | 'Onboarding';

/** The watch-time figures of a drill video. */
export interface DrillVideoReport {
  /**
   * The times and the percentage are texts too, so the caller formats them before reporting.
   */
  drillId: string;
  totalTime: string;
  watchedToTime: string;
  percentWatched: string;
  videoName: string;
  videoId: string;
  videoSource: string;
}

/** The watch-time figures of a plan item. */
export interface PlanVideoReport {
  /**
   * No field names the kind of report. A plan item's report is told from a drill's by its fields:
   * planId and planItemTitle are here, drillId and videoName are not.
   */
  planId: string;
  creatorId: string;
  creatorUsername: string;
  creatorFirstName: string;
  creatorLastName: string;
  planName: string;
  totalTime: string;
  watchedToTime: string;
  percentWatched: string;
  planItemTitle: string;
  videoId: string;
  videoSource: string;
}

/**
 * What each event's caller passes; `logEvent` adds the environment and the user's id. No event
 * carries an e-mail address or a player's name.
 * Identifiers are texts ("ERROR" when the caller cannot find one).
 */
export interface AnalyticsEventParams {
  /**
   * Each event name needs an entry, because AnalyticsEventArgs indexes this interface by any
   * AnalyticsEventName; a name added above without one stops the compile.
   */
  accountCreation: NoParams;
  accountCreationFailure: NoParams;
  creationButton: { source: SignUpSource };
  loginButton: { source: SignUpSource };
  signInInvalidGrant: NoParams;
  userInfoSuccess: NoParams;
  userInfoFailure: NoParams;
  userTimezoneFailure: { timezone: string };
  passwordResetSuccess: NoParams;
  passwordResetFailure: NoParams;
  notificationsTopicSubscribe: { topic: string };
  notificationsTopicUnsubscribe: { topic: string };
  /**
   * The message texts are treated like other texts on sending: an e-mail address inside
   * messageBody leaves as "[e-mail]".
   */
  notificationOpened: {
    platform: string;
    deviceType: string;
    timestamp: string;
    messageTitle: string;
    messageBody: string;
  };
  playlistCreated: NoParams;
  playlistCreatedFailure: NoParams;
  playlistDeleted: NoParams;
  playlistDeletedFailure: NoParams;
  playlistItemAdded: NoParams;
  playlistItemAddedFailure: NoParams;
  playlistItemDeleted: NoParams;
  playlistItemDeletedFailure: NoParams;
  /**
   * The two unions are checked separately, so the compiler accepts each of the 4 × 3 = 12 pairs;
   * choosing a pair that belongs together is up to the caller.
   */
  rateUs: { RateType: 'Enjoy' | 'Rate' | 'Feedback' | 'DirectRate'; Reaction: 'POS' | 'NEG' | 'DIRECT' };
  /**
   * The drill fields are optional for both share types, so the compiler does not ask for them with
   * "Drill Social Share". Keys are sent as spelled here, with capitals, unlike drillId in other
   * events.
   */
  socialInvite: {
    ShareType: 'Social Invite (basic)' | 'Drill Social Share';
    SocialType: string;
    DrillId?: string;
    DrillName?: string;
  };
  affiliateItemTap: { initiatingScene: string; itemId: string; itemName: string };
  /**
   * When searchTerm is undefined, the key is dropped on sending; an empty string would be sent as
   * it is.
   */
  drillSelection: { drillId: string; drillName: string; searchTerm?: string };
  planSelection: { planId: string; planName: string; planSlug: string; searchTerm?: string };
  planItemSelection: { itemId: string; itemName: string };
  playlistItemSelection: { playlistId: string; itemId: string; itemName: string };
  skillSelection: { skillId: string; skillName: string };
  typeSelection: { typesID: string; typesName: string };
  /**
   * The entry is named after the sent text "Videos". Having NoParams in the union makes the
   * argument optional, so the event can be logged bare, but an argument with fields must still fit
   * one of the two reports completely.
   */
  Videos: DrillVideoReport | PlanVideoReport | NoParams;
  videoRating: { drillId: string; rating: string; videoId: string; videoSource: string };
  /** `how`: "marked" by the button, or "watched" to the end. */
  planStepDone: { planId: string; itemId: string; itemName: string; how: 'marked' | 'watched' };
  planStepNotDone: { planId: string; itemId: string; itemName: string };
  /**
   * A count given as text: a plan of 12 steps passes "12", and the number 12 is a compile error.
   */
  planCompleted: { planId: string; planName: string; stepCount: string };
  /** The countdown of the "Up next" card ran out (`how` "countdown") or "Play now" was tapped ("tapped"). */
  upNextPlayed: { planId: string; itemId: string; itemName: string; how: 'countdown' | 'tapped' };
  upNextCancelled: { planId: string; itemId: string; itemName: string };
  /** `position`: the second resumed from, as text. */
  drillResumed: { drillId: string; drillName: string; position: string };
  drillStartedOver: { drillId: string; drillName: string; position: string };
  studioOpened: { drillId: string; drillName: string };
  studioCameraUnavailable: { drillId: string; reason: 'denied' | 'missing' | 'busy' | 'unsupported' };
  /**
   * The duration must be text. Sending passes numbers through unchanged, so this type is what
   * keeps the field from arriving as a number.
   */
  attemptRecorded: { drillId: string; durationSeconds: string };
  attemptSaved: { drillId: string; durationSeconds: string };
  /**
   * Uses the field name reason like studioCameraUnavailable, with its own set of values: "denied"
   * is valid there and rejected here.
   */
  attemptSaveFailure: { drillId: string; reason: 'limit' | 'tooLarge' | 'full' | 'failed' };
  attemptOpened: { drillId: string };
  attemptDeleted: { drillId: string };
}

/** The parameter argument of an event: optional where the caller has nothing to add. */
export type AnalyticsEventArgs<E extends AnalyticsEventName> = NoParams extends AnalyticsEventParams[E]
  ? [params?: AnalyticsEventParams[E]]
  : [params: AnalyticsEventParams[E]];
