import mitt from "mitt";

/** Fired when the sign-in screen closes. */
export class UserEvent {}

type Events = { UserEvent: UserEvent };

const bus = mitt<Events>();

/** The app-wide event bus; listeners hear an event after the call that fired it has returned. */
export const eventBus = {
  on<K extends keyof Events>(type: K, handler: (e: Events[K]) => void): () => void {
    bus.on(type, handler);
    return () => bus.off(type, handler);
  },
  fire<K extends keyof Events>(type: K, event: Events[K]): void {
    // The listeners present now hear it; one added later does not.
    const handlers = [...(bus.all.get(type) ?? [])] as ((e: Events[K]) => void)[];
    if (handlers.length === 0) return;
    queueMicrotask(() => handlers.forEach((h) => h(event)));
  },
};
