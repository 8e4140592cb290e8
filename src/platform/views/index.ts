import type { ComponentType } from 'react';

/** Props every platform view receives: its id and the creation parameters of its owner. */
export interface PlatformViewProps {
  viewId: number;
  creationParams?: unknown;
}

const factories = new Map<string, ComponentType<PlatformViewProps>>();
let nextViewId = 0;

/** Native views (ads, web views) by view type; an embedding looks its view up here. */
export const PlatformViewRegistry = {
  registerViewFactory(viewType: string, component: ComponentType<PlatformViewProps>): void {
    factories.set(viewType, component);
  },
  getViewFactory(viewType: string): ComponentType<PlatformViewProps> | undefined {
    return factories.get(viewType);
  },
  unregisterViewFactory(viewType: string): void {
    factories.delete(viewType);
  },
  /** A process-unique id for a newly created platform view. */
  newViewId(): number {
    return nextViewId++;
  },
};
