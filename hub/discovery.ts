import { randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { isIP } from 'node:net';
import { DISCOVER_TEXT, readHereDatagram } from '../src/core/platform/hubProtocol';
import { verifyHubProof } from './signing';

export interface DiscoveryOptions {
  readonly pairingKey: string;
  /** Where the search datagram goes: the limited broadcast address, or one host (tests use 127.0.0.1). */
  readonly target: string;
  readonly udpPort: number;
  readonly timeoutMs?: number;
  readonly nonce?: string;
  /** A hub that must not count (the asking bridge itself). */
  readonly exclude?: { address: string; port: number };
}

export interface FoundHub {
  readonly address: string;
  readonly port: number;
  readonly nonce: string;
}

export function newNonce(): string {
  return randomBytes(16).toString('hex');
}

/**
 * Asks the network for a hub of this pairing key. Only a reply whose proof covers our nonce and
 * the address it came from counts; anything else is ignored. Never throws: none is null.
 */
export function discoverHub(options: DiscoveryOptions): Promise<FoundHub | null> {
  const nonce = options.nonce ?? newNonce();
  const loopback = options.target.startsWith('127.');
  return new Promise((resolve) => {
    let done = false;
    const socket = createSocket({ type: 'udp4' });
    const finish = (found: FoundHub | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      try {
        socket.close();
      } catch {
        // Already closed.
      }
      resolve(found);
    };
    const timer = setTimeout(() => finish(null), options.timeoutMs ?? 3000);
    socket.on('error', () => finish(null));
    socket.on('message', (message, sender) => {
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(message);
      } catch {
        return;
      }
      const reply = readHereDatagram(text);
      if (!reply || isIP(sender.address) !== 4) return;
      if (options.exclude && options.exclude.address === sender.address && options.exclude.port === reply.port) return;
      if (!verifyHubProof(options.pairingKey, nonce, sender.address, reply.port, reply.proof)) return;
      finish({ address: sender.address, port: reply.port, nonce });
    });
    try {
      socket.bind({ port: 0, address: loopback ? '127.0.0.1' : '0.0.0.0' }, () => {
        try {
          if (!loopback) socket.setBroadcast(true);
          socket.send(Buffer.from(`${DISCOVER_TEXT} ${nonce}`, 'utf8'), options.udpPort, options.target, (error) => {
            if (error) finish(null);
          });
        } catch {
          finish(null);
        }
      });
    } catch {
      finish(null);
    }
  });
}
