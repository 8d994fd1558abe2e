/** "host:port" of an emulator, split for the SDKs' connect calls. */
export function hostAndPort(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  const port = Number(address.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`Emulator address must be "host:port": ${address}`);
  return { host: address.slice(0, at), port };
}
