// The app's collaborators behind one interface: the root wires the real ones
// (`createServices`), tests take `fakeServices()` or build their own.
import type { QueryClient } from '@tanstack/query-core';
import { createContext, useContext, type ReactNode } from 'react';

import type { Provision } from '../core/state/react';
import type { AuthRepo } from '../shared/auth/auth-repo';
import type { FormApi } from '../features/forms/services/form-api';
import type { HomeApi } from '../features/home/services/home-api';
import type { MarketRepo } from '../features/market/services/market-repo';
import type { UserApi } from '../features/profile/services/user-api';
import type { SearchApi } from '../features/search/services/search-api';
import type { PushSession } from '../logic/auth-bloc/auth-bloc';
import type { FacebookPort } from '../platform/facebook/port';
import type { FilesPort } from '../platform/files/port';
import type { GoogleSignInPort } from '../platform/google-sign-in/port';
import type { PreferencesPort } from '../platform/preferences/port';
import type { LocalNotificationsPort } from '../platform/local-notifications/port';
import { KeptProvider } from '../shared/kept';
import type { ApiClient } from '../shared/utils/api-client';
import type { KeptLists } from '../shared/utils/kept-lists';
import type { PersistData } from '../shared/utils/persist-data';

export interface Services {
  /** The one HTTP client; every API below sends through it. */
  api: ApiClient;
  authRepo: AuthRepo;
  persistData: PersistData;
  homeApi: HomeApi;
  marketRepo: MarketRepo;
  searchApi: SearchApi;
  userApi: UserApi;
  formApi: FormApi;
  preferences: PreferencesPort;
  /** Public lists kept for reading offline. */
  kept: KeptLists;
  /** The one query cache: every read keyed, every write updating the lists it changed. */
  queryClient: QueryClient;
  localNotifications: LocalNotificationsPort;
  files: FilesPort;
  network: { isConnected(): Promise<boolean> };
  pushSession: PushSession;
  notifications: { initializenotification(): Promise<void> };
  google: GoogleSignInPort;
  facebook: FacebookPort;
  log: (message: string, error?: unknown) => void;
}

const ServicesContext = createContext<Services | undefined>(undefined);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <KeptProvider kept={services.kept}>{children}</KeptProvider>
    </ServicesContext.Provider>
  );
}

/** The services of the app root above this view (route holders are made from them). */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}

/** A holder that lives with its route, made from the app's services. */
export type RouteHolder = (services: Services) => Provision;
