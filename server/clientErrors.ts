// Requests that Node's own parser refuses (malformed, headers too large, too slow) never reach the handler;
// Node responds to them itself, without our headers. This responds as Node would, with the security headers.
import { STATUS_CODES, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/** Node keeps the response under way on its connection's socket; its own error response looks there too. */
type ServerSocket = Duplex & { _httpMessage?: ServerResponse | null };

/** The status Node gives each parser error; anything else is a bad request. */
export function statusForClientError(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') return 413;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

export function clientErrorResponse(status: number, headers: Record<string, string>): string {
  const lines = [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  lines.push('Content-Length: 0', 'Connection: close');
  return lines.join('\r\n') + '\r\n\r\n';
}

/** `headers` is asked at each error, so the response carries the policy of the build being served. */
export function answerClientErrors(server: Server, headers: () => Record<string, string>): void {
  server.on('clientError', (error: NodeJS.ErrnoException, socket: ServerSocket) => {
    // A response already begun on this connection cannot be followed by another: the connection is only closed.
    const answered = socket._httpMessage?.headersSent ?? false;
    if (socket.writable && !answered) socket.write(clientErrorResponse(statusForClientError(error.code), headers()));
    socket.destroy(error);
  });
}
