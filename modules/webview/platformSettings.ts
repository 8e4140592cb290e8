import {
  isChannelMap,
  readBoolean,
  readInteger,
  readOptionalString,
  type ChannelMap,
} from './channelArguments';
import { ArgumentError } from './errors';

/** The settings as the native half keeps them. */
export interface PlatformSettings {
  /** 0 scripts disabled, 1 unrestricted. */
  jsMode: number;
  hasNavigationDelegate: boolean;
  debuggingEnabled: boolean;
  gestureNavigationEnabled: boolean;
  userAgent: string | null;
}

/** The creation parameters as the native half reads them. */
export interface PlatformCreationParams {
  initialUrl?: string;
  supportVideoFullScreen: boolean;
  settings: PlatformSettings;
  javascriptChannelNames: string[];
  userAgent?: string;
  /** 0 media wait for a tap, 1 media may start by themselves. */
  autoMediaPlaybackPolicy: number;
}

const DEFAULT_SETTINGS: PlatformSettings = {
  jsMode: 0,
  hasNavigationDelegate: false,
  debuggingEnabled: false,
  gestureNavigationEnabled: false,
  userAgent: null,
};

/** `settings` with the keys of an update (or of the creation settings) applied. */
export function applySettings(settings: PlatformSettings, update: ChannelMap): PlatformSettings {
  const next = { ...settings };
  if ('jsMode' in update) {
    const mode = readInteger(update, 'jsMode');
    if (mode !== 0 && mode !== 1) throw new ArgumentError(`"jsMode": no mode has the ordinal ${mode}`);
    next.jsMode = mode;
  }
  if ('hasNavigationDelegate' in update) {
    next.hasNavigationDelegate = readBoolean(update, 'hasNavigationDelegate');
  }
  if ('debuggingEnabled' in update) next.debuggingEnabled = readBoolean(update, 'debuggingEnabled');
  if ('gestureNavigationEnabled' in update) {
    next.gestureNavigationEnabled = readBoolean(update, 'gestureNavigationEnabled');
  }
  if ('userAgent' in update) next.userAgent = readOptionalString(update, 'userAgent') ?? null;
  return next;
}

function creationSettings(value: unknown): PlatformSettings {
  try {
    return applySettings(DEFAULT_SETTINGS, isChannelMap(value) ? value : {});
  } catch {
    return DEFAULT_SETTINGS;
  }
}

/** Reads the creation map; what is missing takes the protocol's defaults. */
export function readCreationParams(value: unknown): PlatformCreationParams {
  const map = isChannelMap(value) ? value : {};
  const names = map.javascriptChannelNames;
  const initialUrl = map.initialUrl;
  const userAgent = map.userAgent;
  return {
    initialUrl: typeof initialUrl === 'string' ? initialUrl : undefined,
    supportVideoFullScreen: map.supportVideoFullScreen === true,
    settings: creationSettings(map.settings),
    javascriptChannelNames: Array.isArray(names) ? names.filter((name) => typeof name === 'string') : [],
    userAgent: typeof userAgent === 'string' ? userAgent : undefined,
    autoMediaPlaybackPolicy: map.autoMediaPlaybackPolicy === 1 ? 1 : 0,
  };
}
