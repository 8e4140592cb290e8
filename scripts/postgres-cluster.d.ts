export interface Cluster {
  /** The superuser's URL of the "postgres" database (trust on loopback: no password). */
  url: string;
  port: number;
  dir: string;
  /** Stops the server and removes its folder; safe to call twice. */
  stop(): void;
  /** Stops the server (fast shutdown: sessions are cut), keeping the cluster for startServer(). */
  stopServer(): void;
  /** Starts the server again on the same port after stopServer(). */
  startServer(): void;
}
/** The folder of initdb, pg_ctl and postgres (QUILLO_POSTGRES_BIN first, then PATH, then Debian's), or null. */
export function findPostgresBin(env?: Record<string, string | undefined>): string | null;
/** Like findPostgresBin, installing Debian's postgresql with apt-get when root; throws saying what to install. */
export function ensurePostgres(env?: Record<string, string | undefined>): string;
/** Starts a throw-away cluster on a free loopback port. */
export function startCluster(options?: { bin?: string }): Promise<Cluster>;
