/**
 * How a page on another origin than the web build's takes the page script. The web build cannot reach
 * into such a frame, so a page that wants the script (the content server's pages carry this loader) asks
 * its parent window for it; the app answers with the script to that page's origin only, and the script
 * then makes the usual handshake. Nothing else passes between the frame and the app.
 *
 * Plain script text without imports: the content server puts it into its pages.
 */

/** What the loader posts to its parent window: a request for the page script. */
export const PAGE_SCRIPT_REQUEST = 'quillo-page-script-request';
/** The parent's answer: `{ kind, script }`, the page script to run. */
export const PAGE_SCRIPT_DELIVERY = 'quillo-page-script';

/** Whether a message's data is the loader's request. */
export function isPageScriptRequest(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === PAGE_SCRIPT_REQUEST
  );
}

/**
 * The loader, for an inline script element of a page. It does nothing in a top-level window (a device's
 * web view adds the page script by itself). In a frame it asks its parent once, and runs the first
 * script that its parent (not another window) sends back.
 */
export function pageScriptLoader(): string {
  return `(function () {
  var parentWindow = window.parent;
  if (!parentWindow || parentWindow === window) return;
  function onMessage(event) {
    var data = event.data;
    if (event.source !== parentWindow || !data || data.kind !== ${JSON.stringify(PAGE_SCRIPT_DELIVERY)}) return;
    if (typeof data.script !== 'string') return;
    window.removeEventListener('message', onMessage);
    var script = document.createElement('script');
    script.textContent = data.script;
    (document.head || document.documentElement).appendChild(script);
    script.remove();
  }
  window.addEventListener('message', onMessage);
  parentWindow.postMessage({ kind: ${JSON.stringify(PAGE_SCRIPT_REQUEST)} }, '*');
})();`;
}
