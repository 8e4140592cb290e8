import { CreationParams } from './CreationParams';
import { ArgumentError } from './errors';
import { JavascriptMode } from './JavascriptMode';
import { WebSetting } from './WebSetting';
import { WebSettings } from './WebSettings';
import type { JavascriptChannels, WebViewConfiguration } from './types';

/** The channel names of a channel set; names must be unique within one view. */
export function extractChannelNames(channels: JavascriptChannels | undefined): Set<string> {
  const names = new Set<string>();
  for (const channel of channels ?? []) {
    if (names.has(channel.name)) {
      throw new ArgumentError(`Script channel names must be unique: "${channel.name}" is given twice`);
    }
    names.add(channel.name);
  }
  return names;
}

/** The settings a configuration asks for. */
export function webSettingsFromWidget(widget: WebViewConfiguration): WebSettings {
  return new WebSettings({
    javascriptMode: widget.javascriptMode ?? JavascriptMode.disabled,
    hasNavigationDelegate: widget.navigationDelegate !== undefined,
    debuggingEnabled: widget.debuggingEnabled ?? false,
    gestureNavigationEnabled: widget.gestureNavigationEnabled ?? false,
    userAgent: WebSetting.of<string | null>(widget.userAgent ?? null),
  });
}

export function creationParamsFromWidget(widget: WebViewConfiguration): CreationParams {
  return new CreationParams({
    initialUrl: widget.initialUrl,
    settings: webSettingsFromWidget(widget),
    supportVideoFullScreen: widget.supportVideoFullScreen ?? false,
    javascriptChannelNames: extractChannelNames(widget.javascriptChannels),
    autoMediaPlaybackPolicy: widget.initialMediaPlaybackPolicy,
  });
}

/**
 * The update from `current` to `next`: each of mode, delegate and debugging only where it differs, the user
 * agent only where the two settings are unequal; `gestureNavigationEnabled` is never part of an update.
 */
export function clearUnchangedWebSettings(current: WebSettings, next: WebSettings): WebSettings {
  return new WebSettings({
    javascriptMode: current.javascriptMode !== next.javascriptMode ? next.javascriptMode : undefined,
    hasNavigationDelegate:
      current.hasNavigationDelegate !== next.hasNavigationDelegate ? next.hasNavigationDelegate : undefined,
    debuggingEnabled: current.debuggingEnabled !== next.debuggingEnabled ? next.debuggingEnabled : undefined,
    userAgent: current.userAgent.equals(next.userAgent) ? WebSetting.absent() : next.userAgent,
  });
}
