import type { AuthProvider } from '@refinedev/core';
import { apiGet, apiPost, ApiFailure, askRelogin, setCsrfToken, UNAUTHORIZED } from './client';
import { ROLES, type Role } from './resources';

export interface Operator {
  id: number;
  name: string;
  roles: Role[];
}

const isRole = (value: unknown): value is Role => ROLES.some((role) => role === value);

/** Reads the operator record the login and `/me` answer, keeping its CSRF token for the writes. */
export function operatorOf(data: unknown): Operator {
  if (typeof data !== 'object' || data === null) throw new ApiFailure('服务器的回答无法识别', 0);
  const { id, name, roles, csrfToken } = data as Record<string, unknown>;
  if (typeof id !== 'number' || typeof name !== 'string' || !Array.isArray(roles) || typeof csrfToken !== 'string') {
    throw new ApiFailure('服务器的回答无法识别', 0);
  }
  setCsrfToken(csrfToken);
  return { id, name, roles: roles.filter(isRole) };
}

let current: Promise<Operator> | null = null;

/** The logged-in operator, asked for once per page load (and again after a login). */
export function currentOperator(): Promise<Operator> {
  current ??= apiGet('/me').then(operatorOf);
  current.catch(() => {
    current = null;
  });
  return current;
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** Logs in without leaving the page (a lapsed session met by a write); throws the refusal to show. */
export async function loginInPlace(name: string, password: string): Promise<Operator> {
  const operator = operatorOf(await apiPost('/login', { name, password }));
  current = Promise.resolve(operator);
  return operator;
}

export const authProvider: AuthProvider = {
  async login({ name, password }: { name: string; password: string }) {
    try {
      await loginInPlace(name, password);
      return { success: true, redirectTo: '/' };
    } catch (error) {
      return { success: false, error: { name: '登录失败', message: asError(error).message } };
    }
  },
  async logout() {
    try {
      await apiPost('/logout');
    } catch {
      // The cookie lapses on its own; leaving the console must not fail.
    }
    current = null;
    setCsrfToken('');
    return { success: true, redirectTo: '/login' };
  },
  async check() {
    try {
      await currentOperator();
      return { authenticated: true };
    } catch (error) {
      if (error instanceof ApiFailure && error.code === UNAUTHORIZED)
        return { authenticated: false, redirectTo: '/login', logout: true };
      return { authenticated: false, redirectTo: '/login', error: asError(error) };
    }
  },
  async onError(error: unknown) {
    if (error instanceof ApiFailure && error.code === UNAUTHORIZED) {
      // A page open when the session lapsed keeps what it shows while the operator logs in again.
      if (await askRelogin()) return {};
      current = null;
      return { logout: true, redirectTo: '/login' };
    }
    return {};
  },
  getIdentity: () => currentOperator().catch(() => null),
  getPermissions: () =>
    currentOperator()
      .then((operator) => operator.roles)
      .catch(() => []),
};
