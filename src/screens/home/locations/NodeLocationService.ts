import apiService from '../../../api/ApiService';
import { useAuthStore } from '../../../api/session';
import { failureForLog } from '../../../logging';
import {
  getCachedNodeLocations,
  hydrateNodeLocationCache,
  syncNodeLocationsFromApi,
} from './cache';
import { matchNodeLocationByProxyName, resolveConnectedNodeLocation } from './match';
import type { NodeLocation, NodeLocationsSync, StickyNodeLocation } from './types';

/**
 * The backend's node locations, answered from the process cache while a fetch may bring a newer
 * list. Nothing here fails: a failed fetch is logged and answered from the cache.
 */
export class NodeLocationService {
  private static instance: NodeLocationService | null = null;

  static getInstance(): NodeLocationService {
    if (!NodeLocationService.instance) NodeLocationService.instance = new NodeLocationService();
    return NodeLocationService.instance;
  }

  hydrate(): Promise<void> {
    return hydrateNodeLocationCache();
  }

  getCachedLocations(): NodeLocation[] {
    return getCachedNodeLocations();
  }

  async fetchAndSync(): Promise<NodeLocationsSync> {
    try {
      const token = useAuthStore.getState().token;
      if (!token) return await this.fromCache();
      const answer = await apiService.getNodeLocations(token);
      const data = (answer as { data?: unknown } | null | undefined)?.data;
      return await syncNodeLocationsFromApi(Array.isArray(data) ? (data as NodeLocation[]) : null);
    } catch (error) {
      // As its log line: the failed request carries the session credential and the token.
      console.error('Failed to fetch node locations:', failureForLog(error));
      return this.fromCache();
    }
  }

  resolveConnected(
    proxyName: string,
    sticky: StickyNodeLocation | null | undefined,
    enabled: boolean,
  ): NodeLocation | undefined {
    return resolveConnectedNodeLocation(proxyName, getCachedNodeLocations(), sticky, enabled);
  }

  async getNodeLocationByName(name: string): Promise<NodeLocation | null> {
    await hydrateNodeLocationCache();
    return matchNodeLocationByProxyName(name, getCachedNodeLocations()) ?? null;
  }

  private async fromCache(): Promise<NodeLocationsSync> {
    await hydrateNodeLocationCache();
    return { locations: getCachedNodeLocations(), changed: false };
  }
}

export const nodeLocationService = NodeLocationService.getInstance();
