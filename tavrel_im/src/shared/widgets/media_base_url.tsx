import { createContext, type ReactNode, useContext } from 'react';

const MediaBaseUrlContext = createContext('');

/** Supplies the configured media base URL that server paths of avatars are joined to. */
export function MediaBaseUrlProvider({ value, children }: { value: string; children?: ReactNode }) {
  return <MediaBaseUrlContext value={value}>{children}</MediaBaseUrlContext>;
}

export function useMediaBaseUrl(): string {
  return useContext(MediaBaseUrlContext);
}
