import { Text } from 'react-native';
import type { ReactElement } from 'react';

import { DefaultLoadingIndicator, LoadingHud } from '../../modules/loading-hud';
import { Analytics } from '../analytics/Analytics';
import { HttpService } from '../api/HttpService';
import { LoginType, loginTypeText } from '../bean/LoginType';
import { User } from '../bean/User';
import type { PreferenceTagProvider } from '../global/PreferenceTagProvider';
import type { RuntimeSessionProvider } from '../global/RuntimeSessionProvider';
import { UserStore } from '../global/UserStore';
import { AppLocalizations } from '../internal/AppLocalizations';
import { Identity, type FacebookLoginBehavior, type IdentityUser } from '../platform/identity';
import { ErrorIcon } from '../widget/ErrorIcon';
import { log } from '../common/log';

/** How long the error overlay of a failed sign-in stays. */
export const LOGIN_ERROR_MS = 2000;

export interface LoginFlowOptions {
  tagProvider: PreferenceTagProvider;
  sessionProvider: RuntimeSessionProvider;
  facebookLoginBehavior: FacebookLoginBehavior;
  /** Runs after a successful sign-in and after a skip. */
  onComplete: () => void;
  /** The overlays' colours (the theme's); black with white by default. */
  hudColors?: HudColors;
}

/** The colours of the busy and error overlays: their box, and the indicator, icon and text on it. */
export interface HudColors {
  background: string;
  foreground: string;
}

const DEFAULT_HUD_COLORS: HudColors = { background: '#000000', foreground: '#FFFFFF' };

/** The text form of a sign-in failure, as the error overlay shows it. */
export function loginErrorText(error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  const title = AppLocalizations.current.text('loginFailed', 'Login failed');
  return reason ? `${title}\n${reason}` : title;
}

/**
 * The sign-in chain of the sign-in screen: the provider's sign-in, Firebase Authentication, the content
 * server's login, then the server's tags, the stored user and the session.
 */
export class LoginFlow {
  constructor(private readonly options: LoginFlowOptions) {}

  /** The skip control: nothing is stored about the skip beyond "key_logined". */
  skip(): void {
    Analytics.sendEvent('new_user_login', { what: 'skip' });
    this.options.onComplete();
  }

  /** Signs in with `type` under a busy overlay; a failure shows its text for two seconds. */
  async loginSafely(type: LoginType): Promise<void> {
    const hud = this.options.hudColors ?? DEFAULT_HUD_COLORS;
    const busy = LoginFlow.busyOverlay(hud);
    busy.show();
    try {
      await this._login(type);
    } catch (error) {
      Analytics.sendEvent('new_user_login_result', { result: 'failed' });
      log(`sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
      busy.dismiss();
      new LoadingHud({
        hudColor: hud.background,
        progressIndicator: <DefaultLoadingIndicator color={hud.foreground} />,
        errorIcon: <ErrorIcon color={hud.foreground} />,
        completion: this.onError(error, hud.foreground),
        delay: LOGIN_ERROR_MS,
      }).show();
      return;
    }
    busy.dismiss();
    Analytics.sendEvent('new_user_login_result', { result: loginTypeText(type) });
    this.options.onComplete();
  }

  /** A completion that has already failed with the error's text, as the overlay shows it. */
  onError(error: unknown, textColor = DEFAULT_HUD_COLORS.foreground): Promise<ReactElement> {
    const failed = Promise.reject<ReactElement>(
      <Text style={{ color: textColor, fontSize: 16, textAlign: 'center' }}>{loginErrorText(error)}</Text>,
    );
    // The overlay takes the failure; nothing else may see it as unhandled before it does.
    failed.catch(() => undefined);
    return failed;
  }

  /**
   * The sign-in chain; fails with the first error of any step. The user, the tags and the session change
   * only once every step that can fail has passed; a failure after the Firebase sign-in signs out of it
   * again, so the app stays signed out as it was.
   */
  async _login(type: LoginType): Promise<void> {
    Analytics.sendEvent('new_user_login', { what: loginTypeText(type) });
    const firebaseUser = await this.providerSignIn(type);
    if (!firebaseUser) throw new Error('No account was signed in');
    try {
      await this.finishLogin(type, firebaseUser);
    } catch (error) {
      void Identity.signOut().catch(log);
      throw error;
    }
  }

  _loginGoogleAccount(): Promise<IdentityUser | null> {
    return Identity.signInWithGoogle();
  }

  _loginFacebookAccount(): Promise<IdentityUser | null> {
    return Identity.signInWithFacebook(this.options.facebookLoginBehavior);
  }

  _loginAppleAccount(): Promise<IdentityUser | null> {
    return Identity.signInWithApple();
  }

  private providerSignIn(type: LoginType): Promise<IdentityUser | null> {
    switch (type) {
      case LoginType.Google:
        return this._loginGoogleAccount();
      case LoginType.Facebook:
        return this._loginFacebookAccount();
      case LoginType.Apple:
        return this._loginAppleAccount();
    }
  }

  private async finishLogin(type: LoginType, firebaseUser: IdentityUser): Promise<void> {
    const { tagProvider, sessionProvider } = this.options;
    const token = await firebaseUser.getIdToken();
    const user = new User({
      uid: firebaseUser.uid,
      name: firebaseUser.displayName ?? undefined,
      avatar: firebaseUser.photoURL ?? undefined,
      phone: firebaseUser.phoneNumber ?? undefined,
      email: firebaseUser.email ?? undefined,
      token,
      loginType: type,
    });
    const answer = await HttpService.login(user, tagProvider.getUserTags());
    await LoginFlow.saveUser(user);
    const previousTags = [...tagProvider.items];
    try {
      await tagProvider.sync(answer.data ?? [], { listen: true });
    } catch (error) {
      await tagProvider.sync(previousTags, { listen: true }).catch(log);
      await UserStore.clearUserInfo().catch(log);
      throw error;
    }
    sessionProvider.setUser(user);
  }

  /** Stores the user; a half-written user is removed again. */
  private static async saveUser(user: User): Promise<void> {
    try {
      await UserStore.save(user);
    } catch (error) {
      await UserStore.clearUserInfo().catch(log);
      throw error;
    }
  }

  private static busyOverlay(hud: HudColors): LoadingHud {
    return new LoadingHud({
      hudColor: hud.background,
      progressIndicator: <DefaultLoadingIndicator color={hud.foreground} />,
    });
  }
}
