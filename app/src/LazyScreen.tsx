import { useEffect, useState, type ComponentType } from 'react';
import { LumoAppBar } from './custom_view/LumoAppBar';
import type { RouteArguments } from './navigation/LumoNavigator';
import './LazyScreen.css';

export type AnyScreen = ComponentType<{ arguments?: RouteArguments }>;

/** A screen's code, fetched on its first opening or ahead of it, and kept once it has arrived. */
export class ScreenCode {
  private screen: AnyScreen | undefined;
  private pending: Promise<AnyScreen> | undefined;

  constructor(private readonly loader: () => Promise<AnyScreen>) {}

  get loaded(): AnyScreen | undefined {
    return this.screen;
  }

  /** A failed fetch is not kept: the next call tries again. */
  load(): Promise<AnyScreen> {
    this.pending ??= this.loader().then(
      (screen) => (this.screen = screen),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

export interface LazyScreenProps {
  code: ScreenCode;
  /** The title of the screen's app bar, shown while its code loads. */
  title?: string;
  args?: RouteArguments;
}

/**
 * A screen loaded on demand. Until its code is there the screen's app bar shows, with the back
 * button; a fetch that fails (no network, a new deploy) offers a retry instead of a white page.
 */
export function LazyScreen({ code, title, args }: LazyScreenProps) {
  const [Screen, setScreen] = useState<AnyScreen | undefined>(() => code.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (Screen) return;
    let live = true;
    setFailed(false);
    code.load().then(
      (screen) => live && setScreen(() => screen),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [code, Screen, attempt]);

  if (Screen) return <Screen arguments={args} />;
  return (
    <>
      <LumoAppBar title={title} />
      <div className="lumo-page-placeholder lumo-lazy-screen" data-screen-loading>
        {failed ? (
          <button type="button" className="lumo-lazy-screen__retry" onClick={() => setAttempt((n) => n + 1)}>
            加载失败，点击重试
          </button>
        ) : (
          <span className="lumo-lazy-screen__loading" role="progressbar" aria-label="加载中" />
        )}
      </div>
    </>
  );
}
