// The service port's handling of request bodies: an oversized body is refused without spoiling the
// connection for the client's next request.
import { connect as connectTcp } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from './server';
import { startTestBackend } from './testing';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.stop());

function post(path: string, body: string): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: ${backend.host}:${backend.httpPort}\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
}

/** Sends the requests on one keep-alive connection and collects what comes back until the server ends it or both are answered. */
function exchange(requests: string[], answers: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const socket = connectTcp(backend.httpPort, backend.host);
    let received = '';
    const statuses = (): string[] => [...received.matchAll(/^HTTP\/1\.1 (\d{3})/gm)].map((match) => match[1]);
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
      if (statuses().length >= answers) {
        socket.destroy();
        resolve(statuses());
      }
    });
    socket.on('end', () => resolve(statuses()));
    socket.on('error', reject);
    socket.write(requests.join(''));
  });
}

describe('request bodies', () => {
  it('refuses an oversized body and then serves the next request on the same connection', async () => {
    const path = `/${backend.projectId}/us-central1/getMyIP`;
    const oversized = JSON.stringify({ data: 'x'.repeat(1_500_000) });
    const statuses = await exchange([post(path, oversized), post(path, '{"data":null}')], 2);
    expect(statuses).toEqual(['400', '200']);
  });
});
