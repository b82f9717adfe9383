export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'other';
export interface ConnectivityPort {
  /** Calls the listener on every change with the connections now available; returns an unsubscribe. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
  /** The phone's own IPv4 addresses; used only by a development build's search for a local server. */
  ipv4Addresses?(): Promise<string[]>;
}
