import type http from 'node:http';

export interface VapidClaims {
  /** The public key the token names (`k=`), base64url. */
  key: string;
  aud: string;
  exp: number;
  sub: string;
  /** Whether the token's signature is the named key's. */
  signed: boolean;
}

export interface Received {
  subscriber: string;
  /** The decrypted payload as text, or null when it could not be decrypted. */
  text: string | null;
  headers: http.IncomingHttpHeaders;
  vapid: VapidClaims | null;
}

export interface Subscriber {
  id: string;
  /** What the browser hands the app: `PushSubscription.toJSON()`. */
  subscription: { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } };
  /** Answers the next deliveries with these statuses, then 201 again. */
  answer(...statuses: number[]): void;
}

export interface ExpoRequest {
  messages: { to: string; title: string; body: string; data: Record<string, string> }[];
  headers: http.IncomingHttpHeaders;
}

export interface PushStandIn {
  origin: string;
  host: string;
  expoUrl: string;
  received: Received[];
  expoRequests: ExpoRequest[];
  delivered(): number;
  subscriber(): Subscriber;
  goneToken(token: string): void;
  answerExpo(...statuses: number[]): void;
  countOnly(): void;
  resetCount(): void;
  until(condition: () => boolean, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export function startPushStandIn(options?: { port?: number }): Promise<PushStandIn>;
