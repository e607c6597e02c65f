/** Where the end-to-end run's stand-in server listens; the app under test was built against this origin. */
export function e2ePort(): number {
  const port = Number.parseInt(process.env.E2E_PORT ?? '', 10);
  return Number.isFinite(port) && port > 0 ? port : 18080;
}

export function e2eOrigin(): string {
  return `http://127.0.0.1:${e2ePort()}`;
}
