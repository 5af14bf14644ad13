// The POS API's socket, which the control API can take down and bring back: a POS that is
// switched off (or a tablet that lost the Wi-Fi) refuses connections, which no fault switch
// can show, since a fault still needs the connection to be taken.
import type { Server } from 'node:http';

export class PosListener {
  private boundPort: number;

  constructor(
    private readonly server: Server,
    readonly host: string,
    port: number,
  ) {
    this.boundPort = port;
  }

  get listening(): boolean {
    return this.server.listening;
  }

  /** The port the API is on; the one asked for, or the one given when 0 was asked. */
  get port(): number {
    return this.boundPort;
  }

  /** Listens on the same address and port as before; does nothing while listening. */
  start(): Promise<void> {
    if (this.server.listening) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const failed = (error: Error) => reject(error);
      this.server.once('error', failed);
      this.server.listen({ port: this.boundPort, host: this.host, exclusive: true }, () => {
        this.server.off('error', failed);
        const address = this.server.address();
        if (typeof address === 'object' && address !== null) this.boundPort = address.port;
        resolve();
      });
    });
  }

  /**
   * Stops listening and cuts every open connection, those waiting on a hang or a slow
   * answer included, so that a station sees the POS gone at once, as after a power cut.
   */
  stop(): Promise<void> {
    if (!this.server.listening) return Promise.resolve();
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}
