/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NotificationTapRelay } from './platform/notifications/notification_tap_relay.ts';
import { isAppPageRequest } from './platform/offline/app_page_requests.ts';

declare const self: ServiceWorkerGlobalScope;

self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every page of the app is the one precached page, so a reload or a start without a connection opens it.
const appPage = createHandlerBoundToURL('index.html');
self.addEventListener('fetch', (event) => {
  if (!isAppPageRequest(event.request, self.registration.scope)) return;
  event.respondWith(appPage({ event, request: event.request, url: new URL(event.request.url) }));
});

const notificationTaps = new NotificationTapRelay(self.clients, self.registration.scope);

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(notificationTaps.handleClick(event.notification));
});

self.addEventListener('message', (event) => {
  notificationTaps.handleMessage(event.data, event.source);
});
