import type { AccountService } from './accounts.ts';
import type { AvatarStore } from './avatars.ts';
import type { ContentService } from './content.ts';
import type { DeveloperRecorder } from './developer.ts';
import type { PlaylistService } from './playlists.ts';
import type { ProgressService } from './progress.ts';
import type { TokenService } from './tokens.ts';

/** The services a route plugin is given: the rules, each over the store (which routes never see). */
export interface Services {
  tokens: TokenService;
  accounts: AccountService;
  content: ContentService;
  playlists: PlaylistService;
  progress: ProgressService;
  avatars: AvatarStore;
  developer: DeveloperRecorder;
  /** Data folder, for the rendered clips. */
  dataDir: string;
  now: () => number;
}

/** What every route plugin takes. */
export interface RouteOptions {
  services: Services;
}
