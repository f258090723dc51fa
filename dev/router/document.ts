import { loopbackOrigin, harnessPorts } from '../ports';

/** The router document as it is stored: the API addresses, download hosts and switches. */
export interface RouterDocument {
  apiUrls: string[];
  downloadHosts?: string[];
  helpCenterUrl?: string;
  productAnalyticsEnabled?: boolean;
}

export function buildRouterDocument(backendOrigin?: string): RouterDocument {
  const origin = backendOrigin ?? loopbackOrigin(harnessPorts().backend);
  return {
    apiUrls: [origin],
    downloadHosts: [origin],
    helpCenterUrl: `${origin}/help/`,
    // Analytics would leave the machine; the harness never turns them on.
    productAnalyticsEnabled: false,
  };
}

/** The stored object's text; object storage returns exactly the bytes that were uploaded. */
export function documentText(document: RouterDocument | string): string {
  return typeof document === 'string' ? document : `${JSON.stringify(document, null, 2)}\n`;
}
