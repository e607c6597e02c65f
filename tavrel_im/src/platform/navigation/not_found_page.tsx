import type { NotFoundInfo } from './navigation_context.ts';

/** Shown for a location no route row matches, unless the app gives its own page. */
export function NotFoundPage({ location, message }: NotFoundInfo) {
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>Page Not Found</h1>
      <p>{location}</p>
      <p style={{ color: '#888' }}>{message}</p>
    </div>
  );
}
