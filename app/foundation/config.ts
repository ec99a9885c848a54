import Constants from 'expo-constants';

import { defaultApiRoot } from './defaultApiRoot';

/** Deployment settings as the build wrote them into the app config (see app.config.ts). */
interface BuildSettings {
  environment?: string;
  requestLog?: boolean;
  apiRoot?: string;
  clientId?: string;
  clientSecret?: string;
  platformName?: string;
  appleId?: string;
  playStoreId?: string;
  branchBaseUrl?: string;
  makerUrl?: string;
  supportEmail?: string;
  termsUrl?: string;
  privacyUrl?: string;
  imageHost?: string;
  build?: string;
}

const extra: BuildSettings = (Constants.expoConfig?.extra ?? {}) as BuildSettings;

function setting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function withoutTrailingSlash(root: string): string {
  return root.replace(/\/+$/, '');
}

const environment: 'PROD' | 'DEV' = extra.environment === 'PROD' ? 'PROD' : 'DEV';

export const EnvironmentConfig = {
  environment,
  API_ROOT: withoutTrailingSlash(setting(extra.apiRoot) || defaultApiRoot()),
} as const;

export const AppConfig = {
  environment: EnvironmentConfig.environment,
  /** Whether the request runner logs its traffic to the console (development builds only). */
  requestLog: extra.requestLog === true,
  CLIENT_ID: setting(extra.clientId),
  CLIENT_SECRET: setting(extra.clientSecret),
  PLATFORM_NAME: setting(extra.platformName),
  VERSION: setting(Constants.expoConfig?.version) || '0.0.0',
  BUILD: setting(extra.build),
  AppleId: setting(extra.appleId),
  /** The maker's web site: where a rating goes when no store can take it. */
  MAKER_URL: setting(extra.makerUrl),
  RateUsSessionTotal: 2,
  /** The support mailbox named in the user-info failure message. */
  SUPPORT_EMAIL: setting(extra.supportEmail),
  /** Host of the content images, when the build names one. */
  IMAGE_HOST: setting(extra.imageHost),
} as const;

export const Endpoints = {
  ApiRoot: EnvironmentConfig.API_ROOT,
  AuthEndpoint: '/api/oauth/v2/token',
  RegisterEndpoint: '/api/users',
  SportsEndpoint: '/api/sports',
  UserInfoEndpoint: '/api/userinfo',
  RecentlyAddedEndpoint: '/api/recently-added/',
  AllDrillsEndpoint: '/api/drills/skill-types/',
  AllPlansEndpoint: '/api/practice-plans',
  /** POST: batches of analytics events, screens, request traces and crash reports. */
  TelemetryEndpoint: '/api/telemetry',
  TermsEndpoint: setting(extra.termsUrl),
  PrivacyEndpoint: setting(extra.privacyUrl),
  BaseBranchUrl: setting(extra.branchBaseUrl),
  AppStoreId: setting(extra.playStoreId),
  AppStoreMarketUrl: 'market://details?id=',
  VersionCheckEndpoint: `/api/versions/${setting(extra.platformName)}/${AppConfig.VERSION}/verify`,
} as const;
