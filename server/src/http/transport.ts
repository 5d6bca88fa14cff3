import type { Server } from 'node:http';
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

/**
 * Closes at once any connection beyond `perAddress` open ones from one address, so one client
 * holding sockets open cannot use up the server's connection cap for everyone else.
 */
export function limitConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
