/** A running Firebase Authentication emulator. */
export interface AuthEmulator {
  /** Its base URL, e.g. http://127.0.0.1:9099. */
  url: string;
  port: number;
  projectId: string;
  /** Stops it and removes its folder; calling it again waits for the same stop. */
  stop(): Promise<void>;
}

export const DEMO_PROJECT_ID: string;

/** Starts the emulator on free loopback ports; resolves once it answers, rejects with its output if not. */
export function startAuthEmulator(options?: {
  projectId?: string;
  timeoutMs?: number;
  root?: string;
  onOutput?: (text: string) => void;
}): Promise<AuthEmulator>;

/** Real project (QUILLO_FIREBASE_API_KEY), an emulator of the user's (QUILLO_AUTH_EMULATOR_URL), or one started here. */
export function signInMode(env: Record<string, string | undefined>): 'project' | 'own-emulator' | 'emulator';

/** Starts the emulator when `signInMode` asks for one; on failure says so and returns no settings. */
export function authEmulatorForServer(
  env: Record<string, string | undefined>,
): Promise<{ env: Record<string, string>; stop(): Promise<void> }>;
