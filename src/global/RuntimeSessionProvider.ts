import type { User } from '../bean/User';
import { ChangeNotifier } from '../common/ChangeNotifier';
import { log } from '../common/log';
import { useHolder } from '../common/Provider';
import { Identity } from '../platform/identity';
import { UserStore } from './UserStore';

/** The signed-in user of this process and whether Sign in with Apple is offered. */
export class Session {
  user: User | undefined;
  appleSignAvailable: boolean | undefined;

  constructor(user?: User) {
    this.user = user;
  }

  setAppleSignAvailable(value: boolean | undefined): void {
    this.appleSignAvailable = value;
  }
}

/** The holder of the session, placed above every scene. */
export class RuntimeSessionProvider extends ChangeNotifier {
  private static _sessionInstance: Session | undefined;

  private static get _session(): Session {
    return (RuntimeSessionProvider._sessionInstance ??= new Session());
  }

  /** The session of the process, for code without a view context. */
  static get session(): Session {
    return RuntimeSessionProvider._session;
  }

  /** The holder above the calling view, without subscribing to its changes (a hook). */
  static get(): RuntimeSessionProvider {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useHolder(RuntimeSessionProvider);
  }

  isLogin(): boolean {
    return RuntimeSessionProvider._session.user !== undefined;
  }

  getUser(): User | undefined {
    return RuntimeSessionProvider._session.user;
  }

  getUID(): string | undefined {
    return RuntimeSessionProvider._session.user?.uid;
  }

  /** Holds `user` in the session; saving it to the store is the caller's part (`UserStore.save`). */
  setUser(user: User | undefined): void {
    RuntimeSessionProvider._session.user = user;
    this.notifyListeners();
  }

  /**
   * Signs out: forgets the user, removes the stored one, ends the identity provider's session (so that the
   * next sign-in asks for an account again) and tells the listeners. Completes with the removal of the
   * stored user; a failing provider sign-out is only logged.
   */
  unLogin(): Promise<void> {
    RuntimeSessionProvider._session.user = undefined;
    const removal = UserStore.clearUserInfo();
    void Identity.signOut().catch(log);
    this.notifyListeners();
    return removal;
  }

  static setAppleSignAvailable(value: boolean | undefined): void {
    RuntimeSessionProvider._session.setAppleSignAvailable(value);
  }

  isAppleSignAvailable(): boolean | undefined {
    return RuntimeSessionProvider._session.appleSignAvailable;
  }

  /** Forgets the shared session; for tests only. */
  static resetForTests(): void {
    RuntimeSessionProvider._sessionInstance = undefined;
  }
}
