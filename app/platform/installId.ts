import { readLocal, writeLocal } from './browserStorage';

const INSTALL_ID_KEY = 'tavlen.installId';

export function newUuid(): string {
  const cryptoApi = globalThis.crypto;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

let sessionInstallId: string | null = null;

/**
 * The browser install's id, kept in localStorage; when storage is unavailable it lasts for the
 * page's lifetime, which is the closest a browser without storage gets to an install.
 */
export function webInstallId(): string {
  const stored = readLocal(INSTALL_ID_KEY);
  if (stored) return stored;
  sessionInstallId ??= newUuid();
  writeLocal(INSTALL_ID_KEY, sessionInstallId);
  return sessionInstallId;
}
