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
