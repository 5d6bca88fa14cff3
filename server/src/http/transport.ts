import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Code, refusal } from './envelope';

const clientErrors: Record<string, { code: number; msg: string }> = {
  HPE_HEADER_OVERFLOW: { code: Code.tooLarge, msg: '请求地址或请求头太长' },
  ERR_HTTP_REQUEST_TIMEOUT: { code: Code.timeout, msg: '请求超时，请重试' },
};

/**
 * Answers what Node's parser refuses before Fastify sees a request (an oversized URL or header,
 * a timed-out or garbled request) with the envelope too, then closes the connection.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { code, msg } = clientErrors[error.code ?? ''] ?? { code: Code.badRequest, msg: '请求格式不正确' };
  if (socket.writable) {
    const body = JSON.stringify(refusal(code, msg));
    socket.write(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

interface Connection {
  address: string;
  /** Requests read and not yet answered; idle at 0. */
  busy: number;
}

/**
 * Caps open connections in all and per address. At the total cap the connection idle the longest
 * (kept alive after its answer, or opened and silent) is closed to make room, so sockets held open
 * and unused cannot lock new clients out; only when every connection has a request in progress is
 * the new one refused. Beyond its share, an address's new connections are closed at once.
 */
export function limitConnections(server: Server, { max, perAddress }: { max: number; perAddress: number }): void {
  const open = new Map<Socket, Connection>();
  // Oldest idle first: a Set keeps insertion order, and a connection turning idle is added anew.
  const idle = new Set<Socket>();
  const perAddressOpen = new Map<string, number>();

  const forget = (socket: Socket): void => {
    const connection = open.get(socket);
    if (!connection) return;
    open.delete(socket);
    idle.delete(socket);
    const left = (perAddressOpen.get(connection.address) ?? 1) - 1;
    if (left > 0) perAddressOpen.set(connection.address, left);
    else perAddressOpen.delete(connection.address);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = perAddressOpen.get(address) ?? 0;
    if (fromAddress >= perAddress) {
      socket.destroy();
      return;
    }
    if (open.size >= max) {
      const longestIdle = idle.values().next().value;
      if (!longestIdle) {
        socket.destroy();
        return;
      }
      forget(longestIdle);
      longestIdle.destroy();
    }
    open.set(socket, { address, busy: 0 });
    idle.add(socket);
    perAddressOpen.set(address, fromAddress + 1);
    socket.once('close', () => forget(socket));
  });

  // One listener for every answer, not a closure per request: a response closes once.
  function answered(this: ServerResponse): void {
    const socket = this.req.socket;
    const connection = open.get(socket);
    if (!connection) return;
    connection.busy--;
    if (connection.busy === 0) idle.add(socket);
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const connection = open.get(socket);
    if (!connection) return;
    connection.busy++;
    idle.delete(socket);
    response.on('close', answered);
  });
}

/**
 * A request's body must keep coming: a pause of `stallMs` cuts it off, and a body of at most
 * `smallBytes` that is not an upload (JSON) has `stallMs` in all, so a client trickling a few bytes
 * cannot hold a connection for the whole request time-out. Uploads over slow phone links keep that
 * time-out. Either way the client gets the time-out envelope.
 */
export function limitSlowBodies(
  server: Server,
  { stallMs, smallBytes }: { stallMs: number; smallBytes: number },
): void {
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (request.complete || !hasBody(request)) return;
    const socket = request.socket;
    const cutOff = (): void => {
      if (request.complete) return;
      if (response.headersSent) socket.destroy();
      else
        answerClientError(
          Object.assign(new Error('request body too slow'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }),
          socket,
        );
    };
    // The socket's idle timer restarts with every piece the parser reads; Node emits its end on the request.
    socket.setTimeout(stallMs);
    request.once('timeout', cutOff);
    const declared = Number(request.headers['content-length']);
    const isUpload = (request.headers['content-type'] ?? '').startsWith('multipart/');
    const deadline =
      !isUpload && Number.isFinite(declared) && declared <= smallBytes ? setTimeout(cutOff, stallMs) : undefined;
    const done = (): void => {
      clearTimeout(deadline);
      request.removeListener('timeout', cutOff);
      // Once the answer is out Node has set the keep-alive time-out itself, which must stay.
      if (!socket.destroyed && !response.writableEnded) socket.setTimeout(0);
    };
    request.once('end', done);
    request.once('close', done);
  });
}

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}
