import { APP_CONSTANTS, type IpLookupProvider } from './constants';
import { readSetting } from './settings';

/**
 * Where the public IP-information services answer. Each address is its own setting
 * (`ZV_IP_PROVIDER_<NAME>_URL`); without one, the placeholders on reserved domains reach nothing.
 *
 * Read at each lookup, not at load time, so a test can point them at its own servers.
 */

/** The exit-address services, in the order both exit-address paths ask them. */
export const AGENT_IP_SERVICE_NAMES = ['ipwhois', 'ipsb', 'ipify64', 'cloudflare'] as const;
export type AgentIpServiceName = (typeof AGENT_IP_SERVICE_NAMES)[number];

const AGENT_DEFAULTS: Readonly<Record<AgentIpServiceName, string>> = {
  ipwhois: 'https://ip-d.example/',
  ipsb: 'https://ip-e.example/geoip',
  ipify64: 'https://ip-f.example/?format=json',
  cloudflare: 'https://ip-g.example/cdn-cgi/trace',
};

export function ipServiceSettingName(name: string): string {
  return `ZV_IP_PROVIDER_${name.toUpperCase()}_URL`;
}

function serviceUrl(name: string, placeholder: string): string {
  return readSetting(ipServiceSettingName(name), placeholder);
}

/**
 * The direct providers: names and order from `APP_CONSTANTS.IP_LOOKUP_PROVIDERS`, addresses
 * resolved as above (the record's own address is the placeholder).
 */
export function getIpLookupProviders(): IpLookupProvider[] {
  return APP_CONSTANTS.IP_LOOKUP_PROVIDERS.map(entry => ({
    name: entry.name,
    url: serviceUrl(entry.name, entry.url),
  }));
}

export function getAgentIpServices(): { name: AgentIpServiceName; url: string }[] {
  return AGENT_IP_SERVICE_NAMES.map(name => ({
    name,
    url: serviceUrl(name, AGENT_DEFAULTS[name]),
  }));
}
