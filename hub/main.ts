// `npm run hub`: the desk machine's queue hub (HTTP + UDP discovery); `npm run hub -- discover` looks for one.
import { isIP } from 'node:net';
import { parseArgs } from 'node:util';
import { hubPairingKey } from '../sandbox/settings';
import { discoverHub } from './discovery';
import { QueueHub } from './queueHub';

function port(text: string, name: string): number {
  const value = Number(text);
  // The text itself is tested because Number alone would also take "0x50", "1e3" or an empty
  // string. "70000" passes the pattern and fails the limit; "0" is accepted and asks for a free
  // port.
  if (!/^\d{1,5}$/.test(text) || value > 65535) throw new Error(`--${name} must be a port number.`);
  return value;
}

function origin(text: string | undefined, name: string): string | null {
  if (text === undefined || text === '') return null;
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`--${name} must be an http(s) origin.`);
  return url.origin;
}

function ipv4(text: string | undefined, name: string): string | null {
  if (text === undefined || text === '') return null;
  // isIP gives 6 for IPv6 and 0 for anything else; both are refused, since the hub's UDP sockets
  // are udp4.
  if (isIP(text) !== 4) throw new Error(`--${name} must be an IPv4 address.`);
  return text;
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      'http-port': { type: 'string', default: '4040' },
      'udp-port': { type: 'string', default: '4545' },
      'lan-address': { type: 'string' },
      'discovery-target': { type: 'string', default: '255.255.255.255' },
      'pairing-key': { type: 'string' },
      tenant: { type: 'string', default: 'clinic-1' },
      // `npm start` serves the desk and the API on this origin.
      'app-origin': { type: 'string', default: `http://localhost:${process.env.APP_PORT ?? 5173}` },
      'site-origin': { type: 'string', default: `http://localhost:${process.env.APP_PORT ?? 5173}` },
      static: { type: 'string' },
    },
  });
  // The first one given wins: the option, then the environment, then the key derived from the
  // tenant.
  const pairingKey = values['pairing-key'] ?? process.env.QARAWA_HUB_PAIRING_KEY ?? hubPairingKey(values.tenant);
  const udpPort = port(values['udp-port'], 'udp-port');
  const target = ipv4(values['discovery-target'], 'discovery-target') ?? '255.255.255.255';
  // The search ends here without binding the hub's servers. Finding nothing prints "none" and is
  // not a failure.
  if (positionals[0] === 'discover') {
    const found = await discoverHub({ pairingKey, target, udpPort });
    console.log(found ? `${found.address}:${found.port}` : 'none');
    return;
  }
  if (positionals.length > 0) throw new Error(`Unknown command "${positionals[0]}".`);
  const hub = new QueueHub({
    pairingKey,
    httpPort: port(values['http-port'], 'http-port'),
    udpPort,
    lanAddress: ipv4(values['lan-address'], 'lan-address'),
    discoveryTarget: target,
    appOrigin: origin(values['app-origin'], 'app-origin'),
    siteOrigin: origin(values['site-origin'], 'site-origin'),
    staticDir: values.static ?? null,
  });
  // The result is not checked: after a failed bind the hub's own retry timer keeps the process
  // alive and tries again.
  await hub.start();
  const close = () => void hub.stop().then(() => process.exit(0));
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : String(failure));
  process.exit(1);
});
