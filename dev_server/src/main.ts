/*
 * Starts the server from environment settings, then prints its addresses and the demo accounts.
 * The SMS printer is attached before listen, so it is in place when the first request arrives.
 */
import { buildServer } from './app.ts';
import { readSettings } from './settings.ts';
import demoData from './state/demo_data.json' with { type: 'json' };

const settings = readSettings(process.env);
const { app, context } = await buildServer(settings);
context.smsOutbox.printTo((line) => console.log(line));
await app.listen({ host: settings.host, port: settings.port });

const origin = `http://${settings.host}:${settings.port}`;
console.log(`zevo stand-in server: ${origin}`);
console.log(`  app ${origin}/   api ${origin}/im/   socket ws://${settings.host}:${settings.port}/ws`);
if (settings.testMode) console.log(`  control API ${origin}/__control`);
console.log('demo accounts (account / password):');
for (const user of demoData.users) {
  // Three outcomes: no totp gives no note, a totp with a secret shows it, and one without says
  // that binding is still to come.
  const twoStep =
    'totp' in user && user.totp
      ? user.totp.secret
        ? `  two-step secret ${user.totp.secret}`
        : '  binds two-step at first log-in'
      : '';
  console.log(`  ${user.username} / ${user.password}  ${user.nickname}${twoStep}`);
}
console.log('SMS codes for registration and recovery are printed here as "[sms] ..."');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits once close has finished, not at the signal itself.
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
