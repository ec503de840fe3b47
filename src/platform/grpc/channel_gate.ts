import { Code, ConnectError, type Interceptor } from '@connectrpc/connect';

/** Refuses every call started after `close()`; calls already running go on. */
export class ChannelGate {
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
  }

  readonly interceptor: Interceptor = (next) => (request) => {
    if (this.closed) {
      return Promise.reject(new ConnectError('the channel has been shut down', Code.Unavailable));
    }
    return next(request);
  };
}
