/** Where the push client id is kept across runs (the storage service, key "client_id"). */
export interface ClientIdStore {
  readonly clientId: string | null;
  setClientId(value: string): Promise<void>;
}
