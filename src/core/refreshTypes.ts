import type { ProxiesSnapshot } from './controller/types';

/** What `downloadAndPersistSubscriptionYaml` ends with. */
export type SubscriptionYamlOutcome =
  | {
      /** a valid YAML is on disk */
      kind: 'ok';
      /** the text now current, with the geodata block */
      yaml: string;
      clashDir: string;
      configPath: string;
      /** differs from the file read before the download (true when there was none) */
      changed: boolean;
    }
  | {
      /** no subscription YAML: the empty configuration was written */
      kind: 'empty';
      clashDir: string;
      configPath: string;
      /** false only when the file already held the empty configuration */
      changed: boolean;
    }
  | {
      /** the download or its checks failed and the earlier file serves */
      kind: 'stale';
      yaml: string;
      clashDir: string;
      configPath: string;
      changed: false;
      reason: string;
    };

/** What re-selecting the groups after a reload did. */
export interface RestoreSummary {
  restored: boolean;
  restoredGroups: string[];
  skippedGroups: string[];
  /** the main group's node before the reload; absent when the map had no main group */
  previousUserProxy?: string;
  /** the main group's node afterwards; absent when the core reports none */
  currentUserProxy?: string;
}

/** What a configuration refresh (or a fresh node list read by the home screen) hands on. */
export interface SubscriptionRefreshResult {
  success: boolean;
  /** the node list read after the step; absent when not read or the read failed */
  proxies?: ProxiesSnapshot;
  /** the file changed and the core was reloaded successfully */
  reloaded?: boolean;
  /** the earlier file served */
  stale?: boolean;
  /** stale results only: how many outcomes in a row were stale */
  staleCount?: number;
  /** the failure's message; with success, the stale reason or a failed node-list read */
  configError?: string;
  restoreSummary?: RestoreSummary;
}

/** The core's state captured before a reload. */
export interface PreReloadState {
  /** group name -> selected member, in the order the core lists the groups */
  selectorSnapshot: Record<string, string>;
  previousMode: string | null;
  previousUserProxy?: string;
}
