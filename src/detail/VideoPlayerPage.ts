import { htmlDataUri } from '../../modules/webview/dataUri';

/** Where the player page takes the embed address of its video. */
export const EMBED_URL_PLACEHOLDER = '@@url@@';

/** The embedded player's settings: its script interface on, controls, no suggestions after, autoplay. */
export const EMBED_QUERY = '?enablejsapi=1&controls=1&rel=0&autoplay=1';

/**
 * What a video id may be. The id comes from the content server and becomes a path segment of the embed
 * address inside the player page's markup: anything else could point the player elsewhere or break out of
 * its attribute.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isVideoId(videoId: unknown): videoId is string {
  return typeof videoId === 'string' && VIDEO_ID.test(videoId);
}

/** The embed address of a video on the player host; undefined for an id that is not a video id. */
export function embedUrl(embedHost: string, videoId: string | undefined): string | undefined {
  if (!isVideoId(videoId)) return undefined;
  return `${embedHost.replace(/\/+$/, '')}/embed/${videoId}${EMBED_QUERY}`;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

/** `text` as it must be written in an attribute of the markup to mean itself. */
function escapeAttribute(text: string): string {
  return text.replace(/[&"'<>]/g, (character) => HTML_ESCAPES[character]);
}

/**
 * The player page for one video, as a data URI to load: the template with every placeholder replaced by
 * the embed address, then encoded. The address goes in before the encoding (encoded first, the "@" of the
 * placeholder would become "%40" and never be found), written as markup so that the parsed attribute is
 * the address itself.
 */
export function playerPageUri(template: string, url: string): string {
  return htmlDataUri(template.split(EMBED_URL_PLACEHOLDER).join(escapeAttribute(url)));
}
