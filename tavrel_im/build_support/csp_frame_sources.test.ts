/*
 * Checks that configured hosts become frame sources open to any port: loopback gets an https and
 * an http entry, another host https alone.
 */
import { describe, expect, it } from 'vitest';
import { webViewFrameSources } from './csp_frame_sources.ts';

describe('webViewFrameSources', () => {
  it('allows loopback over http and other hosts over https only', () => {
    const sources = webViewFrameSources({
      VITE_API_BASE_URL: 'http://127.0.0.1:8080',
      VITE_SOCKET_URL: 'ws://127.0.0.1:8080/ws',
      VITE_MEDIA_BASE_URL: 'https://media.example.org',
      VITE_SUPPORT_PAGE_URL: 'https://help.example.org/chat',
    });
    expect(sources).toEqual(
      expect.arrayContaining([
        'https://127.0.0.1:*',
        'http://127.0.0.1:*',
        'https://media.example.org:*',
        'https://help.example.org:*',
      ]),
    );
    // arrayContaining accepts extra entries, so the absence of an http source needs its own
    // assertion.
    expect(sources).not.toContain('http://media.example.org:*');
  });
});
