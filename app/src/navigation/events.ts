import { useEffect, useRef } from 'react';
import { EventBus } from './EventBus';

/** A class whose one bus is reached through its static `instance`, made on first use. */
function eventClass<T>() {
  let bus: EventBus<T> | undefined;
  return class {
    static get instance(): EventBus<T> {
      return (bus ??= new EventBus<T>());
    }
  };
}

/** 0 logged out, 1 logged in or login record replaced, 2 profile changed on the server. */
export type LoginState = 0 | 1 | 2;

export class EventLogin extends eventClass<LoginState>() {}

/** Selects the personal-centre tab, whatever the value. */
export class EventNav extends eventClass<number>() {}

/** A comment, like or reply changed; feelings lists and the topic detail reload. */
export class EventCommentChange extends eventClass<void>() {}

/** Subscribes while the component is mounted; the latest listener is always the one called. */
export function useEvent<T>(bus: EventBus<T>, listener: (event: T) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bus.listen((event) => latest.current(event)), [bus]);
}
