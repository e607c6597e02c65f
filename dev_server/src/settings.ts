export interface DevServerSettings {
  host: string;
  port: number;
  /** Opens the control API under "/__control". */
  testMode: boolean;
  /** HMAC secret that signs access tokens. */
  tokenSecret: string;
  /** Lifetime of an access token in seconds. */
  accessTokenTtlSeconds: number;
  /** Lifetime of a refresh token in seconds. */
  refreshTokenTtlSeconds: number;
  /** Folder of the built app served at "/", or none. */
  staticDir: string | null;
  /** Origin in upload targets and media URLs for requests whose Host is not a loopback address. */
  publicOrigin: string | null;
  /** Files larger than this many bytes get a multipart upload plan. */
  uploadPartSize: number;
  /** The largest upload taken, in bytes: as large as the app lets a video or file be. */
  maxUploadBytes: number;
}

const DEV_TOKEN_SECRET = 'zevo-dev-server-local-secret';

function intSetting(text: string | undefined, fallback: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv): DevServerSettings {
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: intSetting(env.PORT, 8080),
    testMode: env.DEV_SERVER_TEST_MODE === '1',
    tokenSecret: env.DEV_SERVER_TOKEN_SECRET?.trim() || DEV_TOKEN_SECRET,
    accessTokenTtlSeconds: intSetting(env.DEV_SERVER_ACCESS_TTL, 900),
    refreshTokenTtlSeconds: intSetting(env.DEV_SERVER_REFRESH_TTL, 30 * 24 * 3600),
    staticDir: env.DEV_SERVER_STATIC_DIR?.trim() || null,
    publicOrigin: env.DEV_SERVER_PUBLIC_ORIGIN?.trim().replace(/\/+$/, '') || null,
    uploadPartSize: intSetting(env.DEV_SERVER_UPLOAD_PART_SIZE, 5 * 1024 * 1024),
    maxUploadBytes: intSetting(env.DEV_SERVER_MAX_UPLOAD_BYTES, 100 * 1024 * 1024),
  };
}
