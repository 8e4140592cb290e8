// A page can close only a window that a script opened; otherwise it stays, showing the closed state.
export async function endProcess(): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  window.close();
  return window.closed;
}
