const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned token carrying the claims, as the client reads them. */
export function jwt(claims: Record<string, unknown>): string {
  return `${base64url({ alg: 'HS256' })}.${base64url(claims)}.sig`;
}
