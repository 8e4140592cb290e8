import { createElement } from 'react';

import { InterstitialManager, OrvaneAdSdk, registerReferenceAdSdk } from '../modules/ad-sdk';
import { AppId, registerReferenceSecurityModule, Security } from '../modules/security';
import { retryFailedImages } from '../modules/smooth-image';

import { AdConstants } from './ad/AdConstants';
import { TagUpload } from './api/TagUpload';
import { runApp } from './AppHost';
import { AppConfigurations } from './global/AppConfigurations';
import { FirstRows } from './global/FirstRows';
import { Global } from './global/Global';
import { IconFonts } from './iconfont/IconFonts';
import { PendingWorks } from './global/PendingWorks';
import { PreferenceKeys } from './global/PreferenceKeys';
import { PreferenceTagProvider } from './global/PreferenceTagProvider';
import { RuntimeSessionProvider, Session } from './global/RuntimeSessionProvider';
import { MainWidget, preloadAppTexts } from './MainWidget';
import { FirebaseMessagingHandler } from './messaging/FirebaseMessagingHandler';
import { PushServiceClient } from './messaging/PushServiceClient';
import { AnalyticsClient, flushAnalyticsWhenHidden } from './platform/analytics';
import { AppleSignIn } from './platform/appleSignIn';
import { whenConnectionReturns } from './platform/connectivity/whenConnectionReturns';
import { AppSettings } from './platform/config';
import { Crashlytics } from './platform/crash';
import { PushService } from './platform/messaging';
import { installGlobalHandlers } from './platform/crash/installGlobalHandlers';
import { SystemUi } from './platform/systemUi';
import { FIRST_RUN_LOGIN, type Scene } from './route/SceneTable';
import { HotKeyPool } from './search/HotKeyPool';
import { TimeFuture } from './timer/TimeFuture';
import { log } from './common/log';
import { AppPreferences } from './global/AppPreferences';
import { SystemBars } from './global/SystemBars';
import { UserStore } from './global/UserStore';
import { launchUrl } from './utils/launchUrl';

export { MainWidget } from './MainWidget';
export { PendingWorks } from './global/PendingWorks';
export { TimeFuture } from './timer/TimeFuture';

/** How long a returning user may wait for the splash interstitial. */
const SPLASH_WAIT_MS = 15_000;

/** How long start-up waits for the ad SDK to start; an SDK that hangs must not keep the app from starting. */
export const AD_SDK_START_LIMIT_MS = 5_000;

/** The splash interstitial of this process, if one was requested. */
export let sInterManager: InterstitialManager | undefined;

/** `promise`, or a "timeOut" failure when it has not settled within `ms`. */
function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('timeOut')), ms);
  });
  return Promise.race([promise, timeOut]).finally(() => clearTimeout(timer));
}

function logFailure(step: string) {
  return (error: unknown) => log(`${step} failed: ${String(error)}`);
}

/** Start-up: prepares the platform, restores the user and tags, and shows the first scene. */
export class AppInitialize {
  static prepare(): void {
    // The platform halves of the app's own native modules.
    registerReferenceSecurityModule({ keyTexts: () => AppSettings.securityKeys() });
    registerReferenceAdSdk({ serverUrl: () => AppSettings.serverUrl(), launchUrl });
    AdConstants.takeBuildIds(AppSettings.adIds());
    void SystemUi.lockPortraitUp().catch(logFailure('orientation lock'));
    void AnalyticsClient.logAppOpen().catch(logFailure('app-open event'));
    flushAnalyticsWhenHidden();
    // Pictures that failed while offline are asked for again once the network is back.
    whenConnectionReturns(retryFailedImages);
    void Crashlytics.setCrashlyticsCollectionEnabled(true).catch(logFailure('crash reporting'));
    installGlobalHandlers((error, stack) => void Crashlytics.recordError(error, stack, 'global'));
    // The first scene waits for the icon fonts: their load runs beside the rest of the start.
    void IconFonts.load().catch(logFailure('icon fonts'));
  }

  /** Runs the start-up; an error that escapes it goes to crash reporting. Returns at once. */
  static start(): Promise<void> {
    return AppInitialize._initialize().catch((error: unknown) =>
      Crashlytics.recordError(error, error instanceof Error ? error.stack : undefined, 'zone'),
    );
  }

  static async _initialize(): Promise<void> {
    await Global.init();
    // The app root shows its texts in its first frame when they are in by then; if they fail here, it
    // tries again itself.
    const texts = preloadAppTexts().catch(logFailure('loading the texts'));

    void SystemBars.setImmerStatus().catch(logFailure('system bar style'));
    void SystemBars.hideStatusBars().catch(logFailure('hiding system bars'));
    // The trending words are wanted by the search bar, which asks for them when it is built; the start
    // itself does not wait for them, and their request and its client are built after the first rows.
    FirstRows.whenShown().then(() => HotKeyPool.checkForHot(), logFailure('trending words'));

    try {
      await withinLimit(OrvaneAdSdk.initialized(AdConstants.appId, false), AD_SDK_START_LIMIT_MS);
    } catch (error) {
      logFailure('ad SDK start')(error);
    }

    const timeFuture = new TimeFuture();
    if (sInterManager) {
      sInterManager.destroy();
      sInterManager = undefined;
    } else {
      sInterManager = AppInitialize._preloadInterstitial(timeFuture);
    }

    Security.sDefaultId = AppId.DAILY_NEWS;

    // The web build's messaging reaches the push service over the app's encrypted API.
    PushService.install(PushServiceClient);
    // The device token and the topics follow the first rows; the handlers are in place at once.
    void FirebaseMessagingHandler.initialized(FirstRows.whenShown()).catch(logFailure('messaging'));
    // Messaging hears of a notification choice before it is stored.
    AppConfigurations.addNotificationSwitchListener(FirebaseMessagingHandler.onNotificationSwitched);

    let configurations: AppConfigurations | undefined;
    try {
      configurations = await AppInitialize._initializeApp();
    } catch (error) {
      logFailure('restoring tags and user')(error);
    }
    configurations ??= new AppConfigurations([], new Session(), false);

    const tagProvider = new PreferenceTagProvider();
    const sessionProvider = new RuntimeSessionProvider();
    TagUpload.install(tagProvider);
    void tagProvider.sync(configurations.tags).catch(logFailure('storing tags'));
    sessionProvider.setUser(configurations.session.user);

    RuntimeSessionProvider.setAppleSignAvailable(await AppleSignIn.isAvailable());

    const home: Scene = configurations.session.user
      ? { name: 'HomeScene' }
      : AppInitialize._getUnLoginScene(configurations);

    if (home.name === 'HomeScene') {
      try {
        await timeFuture.wait(SPLASH_WAIT_MS);
        // Shown over the first scene: start-up goes on without waiting for it to be closed.
        sInterManager?.show();
      } catch (error) {
        logFailure('splash interstitial')(error);
      }
    } else {
      PendingWorks.pendingWork(() => sInterManager?.show());
    }

    await texts;
    runApp(createElement(MainWidget, { providers: [tagProvider, sessionProvider], home }));
  }

  static async _initializeApp(): Promise<AppConfigurations> {
    const tags = PreferenceTagProvider.mapFromKeys(
      AppPreferences.store.getStringList(PreferenceKeys.defineTag),
    );
    const session = await AppInitialize._getUserSession();
    const agreement = AppPreferences.store.getBool(PreferenceKeys.agreement) ?? false;
    return new AppConfigurations(tags, session, agreement);
  }

  static async _getUserSession(): Promise<Session> {
    return new Session(await UserStore.read());
  }

  static _getUnLoginScene(configurations: AppConfigurations): Scene {
    if (!configurations.agreement) return { name: 'StartScene' };
    if (AppPreferences.store.getBool(PreferenceKeys.logined) === true) return { name: 'HomeScene' };
    return {
      name: 'LoginScene',
      params: FIRST_RUN_LOGIN,
    };
  }

  static _preloadInterstitial(timeFuture: TimeFuture): InterstitialManager {
    const manager = new InterstitialManager({
      unitId: AdConstants.splashInterstitial,
      onAdLoaded: () => timeFuture.onSuccess(true),
      onAdError: (message) => timeFuture.onError(message),
    });
    manager.requestAd();
    return manager;
  }

  /** Forgets the splash interstitial; for tests only. */
  static resetForTests(): void {
    sInterManager = undefined;
  }
}
