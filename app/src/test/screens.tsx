import { fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Common } from '../common/Common';
import { LumoLoadingHost } from '../custom_view/LumoLoading';
import { fakeApi, type SentRequest } from './fakeServer';
import { LumoNavigator } from '../navigation/LumoNavigator';

/** Inside a describe: every test starts logged out, and leaves no fake fetch or spy behind. */
export function startLoggedOut(): void {
  beforeEach(() => {
    Common.loginUser = undefined;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}

/**
 * Renders a screen with the loading overlay (so toasts can be read) against a fake server;
 * `home` catches the "start over at home" that ends a login or a reset.
 */
export function renderScreen(
  screen: ReactElement,
  find: (name: string) => HTMLInputElement,
  answer?: (request: SentRequest) => unknown,
) {
  const api = fakeApi(answer);
  const home = vi.spyOn(LumoNavigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
  render(
    <>
      {screen}
      <LumoLoadingHost />
    </>,
  );
  const type = (name: string, value: string): void => {
    fireEvent.change(find(name), { target: { value } });
  };
  return { ...api, home, field: find, type };
}
