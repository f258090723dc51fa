import { create } from 'zustand';

/**
 * What the home screen shares with the tab shell: the connected and unread flags it shows, and
 * which of the two full-screen pages the tablet shell holds open. Lives as long as the process;
 * a freshly mounted home screen writes its own connected flag at once.
 */
export interface HomeUiState {
  isConnected: boolean;
  hasUnreadNotifications: boolean;
  showNotificationModal: boolean;
  showRecommendedSitesModal: boolean;
  setConnected(value: boolean): void;
  setHasUnreadNotifications(value: boolean): void;
  openNotifications(): void;
  closeNotifications(): void;
  openRecommendedSites(): void;
  closeRecommendedSites(): void;
}

export const useHomeUiStore = create<HomeUiState>()(set => ({
  isConnected: false,
  hasUnreadNotifications: false,
  showNotificationModal: false,
  showRecommendedSitesModal: false,
  setConnected: value => set({ isConnected: value }),
  setHasUnreadNotifications: value => set({ hasUnreadNotifications: value }),
  openNotifications: () => set({ showNotificationModal: true }),
  closeNotifications: () => set({ showNotificationModal: false }),
  openRecommendedSites: () => set({ showRecommendedSitesModal: true }),
  closeRecommendedSites: () => set({ showRecommendedSitesModal: false }),
}));

/** The store's name as the rest of the app speaks of it. */
export const HomeUiStore = useHomeUiStore;
