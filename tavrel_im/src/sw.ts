/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { NotificationTapRelay } from './platform/notifications/notification_tap_relay.ts';

declare const self: ServiceWorkerGlobalScope;

self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

const notificationTaps = new NotificationTapRelay(self.clients, self.registration.scope);

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(notificationTaps.handleClick(event.notification));
});

self.addEventListener('message', (event) => {
  notificationTaps.handleMessage(event.data, event.source);
});
