import type { AccountService } from './accounts.ts';
import type { AvatarStore } from './avatars.ts';
import type { ContentService } from './content.ts';
import type { DeveloperRecorder } from './developer.ts';
import type { OperatorService } from './operators.ts';
import type { GuessLimiter } from './guesses.ts';
import type { PlaylistService } from './playlists.ts';
import type { PushService } from './push.ts';
import type { TelemetryService } from './telemetry.ts';
import type { ProgressService } from './progress.ts';
import type { TokenService } from './tokens.ts';

/** The services a route plugin is given: the rules, each over the store (which routes never see). */
export interface Services {
  tokens: TokenService;
  accounts: AccountService;
  guesses: GuessLimiter;
  content: ContentService;
  playlists: PlaylistService;
  progress: ProgressService;
  avatars: AvatarStore;
  developer: DeveloperRecorder;
  push: PushService;
  telemetry: TelemetryService;
  operators: OperatorService;
  /** Data folder, for the rendered clips. */
  dataDir: string;
  now: () => number;
}

/** What every route plugin takes. */
export interface RouteOptions {
  services: Services;
}
