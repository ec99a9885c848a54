/*
 * Defines the profile action types and their creators, so the dispatching and the handling side
 * share the same strings and payload shapes.
 */
import type { PickedImage } from '@/platform/imagePicker/types';

import type { ProfileRecord, ProfileSaveBody } from './types';

export const PROFILE_SUCCESS = 'PROFILE_SUCCESS';
export const RETRY_PROFILE = 'RETRY_PROFILE';
export const CLEAR_PROFILE = 'CLEAR_PROFILE';
export const PROFILE_EDIT = 'PROFILE_EDIT';
export const PROFILE_IMAGE_EDIT = 'PROFILE_IMAGE_EDIT';
export const PROFILE_EDIT_API_STATUS = 'PROFILE_EDIT_API_STATUS';

/**
 * The const assertion keeps the type as its literal instead of plain string, which lets code tell
 * the actions apart by it.
 */
export const profileSuccess = (data: ProfileRecord) => ({ type: PROFILE_SUCCESS, data }) as const;

export const retryProfile = () => ({ type: RETRY_PROFILE }) as const;

export const clearProfile = () => ({ type: CLEAR_PROFILE }) as const;

/**
 * The image has to be given even when there is none, as null.
 */
export const profileEdit = (params: ProfileSaveBody, updateProfileImage: PickedImage | null) =>
  ({ type: PROFILE_EDIT, params, updateProfileImage }) as const;

export const profileImageEdit = () => ({ type: PROFILE_IMAGE_EDIT }) as const;

/** Called without argument it reports success; the edit screen consumes the outcome with null. */
export const profileEditApiStatus = (isSuccess: boolean | null = true) =>
  ({ type: PROFILE_EDIT_API_STATUS, isSuccess }) as const;

/**
 * Derived from the creator, so a change to its payload carries over to this type.
 */
export type ProfileEditAction = ReturnType<typeof profileEdit>;
