import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';

/** How long the placeholder stands in for the child the first time. */
export const LAZY_DELAY_MS = 600;

export interface LazyWidgetProps {
  child: ReactNode;
  placeholder: ReactNode;
  /** Set once the child has been shown: it is then shown at once. */
  shown: boolean;
  /** Run when the placeholder starts standing in, so that the owner can set `shown`. */
  onShow: () => void;
}

/** Shows `child` at once when `shown` is set; otherwise runs `onShow`, shows the placeholder for 600 ms, then the child. */
export function LazyWidget({ child, placeholder, shown, onShow }: LazyWidgetProps) {
  const [ready, setReady] = useState(shown);
  const showing = useEffectEvent(onShow);

  useEffect(() => {
    if (ready) return;
    showing();
    const timer = setTimeout(() => setReady(true), LAZY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  return <>{ready ? child : placeholder}</>;
}
