import { notifierProvider, type Ref, StateNotifier } from '../../platform/container/index.ts';
import { regainsAuthentication } from './socket_authentication.ts';
import { socketStateProvider } from './socket_providers.ts';

/**
 * Counts the returns of the connection: the browser saying it is online again, or the socket
 * authenticated anew. A page that failed for want of a network loads again at the next one.
 */
export class ConnectionReturns extends StateNotifier<number> {
  private readonly stopListening: () => void;

  constructor(ref: Ref, online: EventTarget | null) {
    super(0);
    const count = () => {
      this.state += 1;
    };
    online?.addEventListener('online', count);
    const stopSocket = ref.listen(socketStateProvider, (previous, next) => {
      if (regainsAuthentication(previous, next)) count();
    });
    this.stopListening = () => {
      online?.removeEventListener('online', count);
      stopSocket();
    };
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}

export const connectionReturnsProvider = notifierProvider(
  'connectionReturnsProvider',
  (ref) => new ConnectionReturns(ref, typeof window === 'undefined' ? null : window),
);
