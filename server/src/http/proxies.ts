import net from 'node:net';

/** Names for the usual private ranges, so a setting need not spell them out. */
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  private: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** Why an entry of the list cannot name a proxy, or undefined when it can. */
export function proxyEntryProblem(entry: string): string | undefined {
  if (NAMED_RANGES[entry]) return undefined;
  const [address, bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return 'not an address or a range';
  if (bits === undefined) return undefined;
  const max = family === 4 ? 32 : 128;
  return /^\d+$/.test(bits) && Number(bits) <= max ? undefined : 'not an address or a range';
}

/**
 * Whether a peer is one of the proxies the service trusts: addresses (`203.0.113.5`), ranges
 * (`10.0.0.0/8`) or the names `loopback` and `private`. Only such a peer's forwarded address,
 * scheme and host count; from any other they are the client's own words and are ignored.
 */
export function trustedProxies(list: readonly string[]): ((address: string) => boolean) | false {
  if (list.length === 0) return false;
  const trusted = new net.BlockList();
  for (const entry of list.flatMap((e) => NAMED_RANGES[e] ?? [e])) {
    if (proxyEntryProblem(entry)) throw new Error(`Not a proxy address or range: "${entry}"`);
    const [address, bits] = entry.split('/');
    const type = net.isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) trusted.addAddress(address, type);
    else trusted.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const family = net.isIP(address);
    return family !== 0 && trusted.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
}
