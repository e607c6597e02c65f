import type { InternalAxiosRequestConfig } from 'axios';
import type { AppConfig } from '../../config/app_config.ts';
import type { TokenHolder } from '../../storage/token_holder.ts';
import { isFormFields } from '../form_body.ts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Whether the request carries the session token; absent counts as true. */
    checkAuth?: boolean;
  }
}

/** Adds the agent id and, for session calls, the token to any form body sent on the API client. */
export class AuthInterceptor {
  constructor(
    private readonly config: AppConfig,
    private readonly storage: TokenHolder,
  ) {}

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const body = request.data;
    if (isFormFields(body)) {
      if (!('_agent_id' in body)) body._agent_id = this.config.agentId;
      const token = this.storage.token;
      if (request.checkAuth !== false && token && !('_token' in body)) body._token = token;
    }
    return request;
  }
}
