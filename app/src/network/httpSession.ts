/** What the network needs from the session, installed at start so the network imports no session code. */
export interface HttpSession {
  /** The login token for `Authorization`; "" when nobody is logged in. */
  token(): string;
  /** A 401 envelope arrived: forget the login and tell the screens, before the error callback runs; `msg` is the envelope's. */
  loggedOut(msg?: string): void;
}

const loggedOutSession: HttpSession = { token: () => '', loggedOut: () => undefined };

let installed: HttpSession = loggedOutSession;

export function installHttpSession(session: HttpSession): void {
  installed = session;
}

export function httpSession(): HttpSession {
  return installed;
}
