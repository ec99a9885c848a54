export const LIKE_DISLIKE_SET = 'LIKE_DISLIKE_SET';
export const RETRY_LIKE_DISLIKE = 'RETRY_LIKE_DISLIKE';
export const FAVORITE_SET = 'FAVORITE_SET';
export const VIDEO_VIEW_INCREMENT = 'VIDEO_VIEW_INCREMENT';

/** `data` is the like or dislike link of the video record. */
export const setLikeDislike = (data: string) => ({ type: LIKE_DISLIKE_SET, data }) as const;

export const retryLikeDislike = () => ({ type: RETRY_LIKE_DISLIKE }) as const;

/** `data` is the unfavorite link of the drill record. */
export const setFavorite = (data: string) => ({ type: FAVORITE_SET, data }) as const;

export const videoViewIncrement = (videoId: number | string) => ({ type: VIDEO_VIEW_INCREMENT, videoId }) as const;

export type SetLikeDislikeAction = ReturnType<typeof setLikeDislike>;
export type SetFavoriteAction = ReturnType<typeof setFavorite>;
export type VideoViewIncrementAction = ReturnType<typeof videoViewIncrement>;
