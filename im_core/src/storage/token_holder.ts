/** Read access to the session's access token, held in memory by the storage service. */
export interface TokenHolder {
  readonly token: string | null;
}
