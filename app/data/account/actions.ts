/*
 * Defines the account actions: log-in, registration, user info, password reset and sign-out. A
 * request action carries what the user typed, a success action carries the server's answer, and a
 * status action tells the waiting screen how the request ended. The account reducer stores the
 * outcomes, while requests pass through it unchanged.
 */
import type { SceneKey } from '@/foundation/navigation/SceneTable';
import type { TokenRecord } from '@/foundation/sessionActions';

import type { UserRecord } from './types';

export const USER_LOGIN = 'USER_LOGIN';
export const USER_LOGIN_SUCCESS = 'USER_LOGIN_SUCCESS';
export const LOGIN_API_STATUS = 'LOGIN_API_STATUS';
export const USER_REGISTER = 'USER_REGISTER';
export const USER_REGISTER_SUCCESS = 'USER_REGISTER_SUCCESS';
export const REGISTER_API_STATUS = 'REGISTER_API_STATUS';
export const GET_USER_INFO_SUCCESS = 'GET_USER_INFO_SUCCESS';
/**
 * The start-up sequence dispatches this as its last step, and only when a user is signed in.
 */
export const RETRY_USER_INFO = 'RETRY_USER_INFO';
export const CLEAR_USER = 'CLEAR_USER';
export const REQUEST_PASSWORD_RESET = 'REQUEST_PASSWORD_RESET';
export const REQUEST_PASSWORD_RESET_SUCCESS = 'REQUEST_PASSWORD_RESET_SUCCESS';
export const REQUEST_PASSWORD_RESET_API_STATUS = 'REQUEST_PASSWORD_RESET_API_STATUS';
export const PASSWORD_RESET = 'PASSWORD_RESET';

/**
 * The scene defaults to null, for a log-in that has no particular scene to return to. The const
 * assertion keeps the literal type, which the action types at the end are derived from.
 */
export const userLogin = (username: string, password: string, initiatingSceneTopPopTo: SceneKey | null = null) =>
  ({ type: USER_LOGIN, username, password, initiatingSceneTopPopTo }) as const;

export const userLoginSuccess = (data: TokenRecord) => ({ type: USER_LOGIN_SUCCESS, data }) as const;

/** Called without argument it reports success; a screen consumes the outcome with null. */
export const loginApiStatus = (isSuccess: boolean | null = true) => ({ type: LOGIN_API_STATUS, isSuccess }) as const;

export const userRegister = (
  email: string,
  username: string,
  password: string,
  initiatingSceneTopPopTo: SceneKey | null = null,
) => ({ type: USER_REGISTER, email, username, password, initiatingSceneTopPopTo }) as const;

/**
 * The account reducer has no case for this action, so a registration by itself stores neither a
 * token nor a user.
 */
export const userRegisterSuccess = (data: unknown) => ({ type: USER_REGISTER_SUCCESS, data }) as const;

export const registerApiStatus = (isSuccess: boolean | null = true) =>
  ({ type: REGISTER_API_STATUS, isSuccess }) as const;

export const getUserInfoSuccess = (data: UserRecord) => ({ type: GET_USER_INFO_SUCCESS, data }) as const;

export const retryUserInfo = () => ({ type: RETRY_USER_INFO }) as const;

/**
 * The reducer answers by setting both token and current user to null; the request status and the
 * jump-back-in history stay.
 */
export const clearUser = () => ({ type: CLEAR_USER }) as const;

export const requestPasswordReset = (email: string) => ({ type: REQUEST_PASSWORD_RESET, email }) as const;

export const requestPasswordResetSuccess = (data: unknown) => ({ type: REQUEST_PASSWORD_RESET_SUCCESS, data }) as const;

export const requestPasswordResetApiStatus = (isSuccess: boolean | null = true) =>
  ({ type: REQUEST_PASSWORD_RESET_API_STATUS, isSuccess }) as const;

export const passwordReset = (token: string, newPassword: string) =>
  ({ type: PASSWORD_RESET, token, newPassword }) as const;

/**
 * Derived from the creators, so a changed creator parameter shows up as a type error in the code
 * that handles the action.
 */
export type UserLoginAction = ReturnType<typeof userLogin>;
export type UserRegisterAction = ReturnType<typeof userRegister>;
export type RequestPasswordResetAction = ReturnType<typeof requestPasswordReset>;
export type PasswordResetAction = ReturnType<typeof passwordReset>;
