import type { Page } from 'playwright-core';
import { e2eOrigin } from './e2e_settings.ts';

/** Waits until the user's app has authenticated its socket, so that live frames reach it. */
export async function waitForSocketUser(userId: number): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const answer = await fetch(`${e2eOrigin()}/__control/socket/users`);
    const { users } = (await answer.json()) as { users: number[] };
    if (users.includes(userId)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`user ${userId} never authenticated on the socket`);
}

function isAcceptedCheckToken(payload: string | Buffer): boolean {
  try {
    const frame = JSON.parse(String(payload)) as { action?: unknown; data?: { err?: unknown } | null };
    return frame.action === 'checkToken' && frame.data?.err === 0;
  } catch {
    return false;
  }
}

/**
 * Turns true once a socket the page opens from now on has its checkToken accepted: the page's own
 * sign-in, where the server's list of users counts any connection of the user.
 */
export function watchPageSocketSignIn(page: Page): () => boolean {
  let accepted = false;
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      if (isAcceptedCheckToken(payload)) accepted = true;
    });
  });
  return () => accepted;
}
