import { AlertButtons, AlertHelper } from '@/api/AlertHelper';
import { services } from '@/platform/services';

/**
 * A user-typed e-mail or a link's token goes into a path as exactly one segment. A value of only
 * "." or ".." would still be resolved as a step up the path, even percent-encoded once, so its dots
 * are encoded twice: the request then names a user or token that does not exist.
 */
function segment(value: string): string {
  const encoded = encodeURIComponent(value);
  return /^\.{1,2}$/.test(value) ? encoded.replace(/\./g, '%252E') : encoded;
}

type Id = number | string;

export const Links = {
  videoViewEndpoint: (videoId: Id) => `/api/videos/${videoId}/view`,
  passwordResetEndpoint: (email: string) => `/api/users/${segment(email)}/password-reset-request`,
  passwordResetWithTokenEndpoint: (token: string) => `/api/users/password-reset/${segment(token)}`,
  jumpBackInEndpoint: (userId: Id) => `/api/users/${userId}/jump-back-in`,
  progressEndpoint: (userId: Id) => `/api/users/${userId}/progress`,
  stepMarkEndpoint: (userId: Id, planId: Id, itemId: Id) =>
    `/api/users/${userId}/progress/plans/${planId}/items/${itemId}`,
  userTimezoneEndpoint: (userId: Id) => `/api/users/${userId}/timezone`,
  getAllPlaylists: (userId: Id) => `/api/users/${userId}/playlists`,
  createPlaylist: () => '/api/playlist',
  deleteFullPlaylist: (playlistId: Id) => `/api/playlist/${playlistId}`,
  deletePlaylistItem: (playlistId: Id, position: number) => `/api/playlist/${playlistId}/${position}`,
  addItemToPlaylist: (playlistId: Id, kind: string, contentId: Id) =>
    `/api/playlist/${playlistId}/${kind.toLowerCase()}/${contentId}`,
  popularDrillsForSport: (slug: string) => `/api/instructables/${slug}/drills/popular`,
  popularPlanItemsForSport: (slug: string) => `/api/instructables/${slug}/planItems/popular`,

  /** Opens the address in the app that handles it, or tells the user that none does. */
  async open(url: string): Promise<void> {
    let canOpen = false;
    try {
      canOpen = await services.linking.canOpen(url);
    } catch {
      canOpen = false;
    }
    if (canOpen) {
      try {
        await services.linking.open(url);
        return;
      } catch {
        // The platform said yes and then failed: same answer for the user.
      }
    }
    await AlertHelper.showAlert(null, `Don't know how to open URI: ${url}`, [AlertButtons.OK]);
  },

  goToSettings(): Promise<void> {
    return Links.open('app-settings:');
  },
};
