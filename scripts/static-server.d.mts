export interface StaticServer {
  url: string;
  /** Every request path (with its query) in arrival order. */
  log: string[];
  setOnline(online: boolean): void;
  close(): Promise<void>;
}
export function startServer(opts: { dir: string; port?: number; host?: string; hide?: string[]; vary?: string; compress?: boolean | 'gzip' }): Promise<StaticServer>;
