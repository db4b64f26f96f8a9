import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { endpoints } from '../ground/api/endpoints';
import { isUserRecord, userIdText, type ServerConfig, type User } from '../ground/api/types';
import { describeFailure, log, logRequestFailure } from '../ground/log';
import { showAlert } from '../platform/alert';
import * as crashReporter from '../platform/crashReporter';
import * as push from '../platform/push';
import { ApiClient, onSessionEnded } from './api/client';
import { MESSAGES, isRecord } from './api/messages';
import { draftOwner } from './drafts';
import { loadState, readState, readToken, stateGeneration, stateLoaded, writeState, writeToken } from './state';
import { restoreTrainingOf, signOutOf } from './trainingSession';

export type UserContextValue = {
  user: User | undefined;
  userLoading: boolean;
  config: ServerConfig | undefined;
  configLoading: boolean;
  fetchUser: () => Promise<void>;
  /** Resolves with the fresh configuration, or undefined when it could not be fetched. */
  fetchConfig: () => Promise<ServerConfig | undefined>;
  /** The one writer of the kept user record. */
  setUserData: (user: User, token?: string) => void;
  /**
   * Empties the store. 'session-ended' (the server refused the token) keeps the
   * member's unsent training and drafts for their next sign-in; a sign-out by
   * choice keeps nothing of theirs.
   */
  signOut: (reason?: 'session-ended') => Promise<void>;
  /** Resolves with the fresh user record, or undefined when it could not be fetched. */
  fetchUserRemote: () => Promise<User | undefined>;
};

export const UserContext = createContext<UserContextValue | undefined>(undefined);

export function AuthUserProvider({ children }: { children: ReactNode }) {
  // Already read (the entry starts the load): the first render shows the right screen.
  const [user, setUser] = useState<User | undefined>(() => {
    if (!stateLoaded()) return undefined;
    const stored = readState('user');
    return isRecord(stored) ? (stored as User) : undefined;
  });
  const [userLoading, setUserLoading] = useState(() => !stateLoaded());
  const [config, setConfig] = useState<ServerConfig | undefined>(undefined);
  const [configLoading, setConfigLoading] = useState(false);
  const started = useRef(false);

  const fetchUser = useCallback(async () => {
    setUserLoading(true);
    const stored = readState('user') as User | undefined;
    if (isRecord(stored)) {
      push
        .setUserTag('userId', userIdText(stored))
        .catch((error: unknown) => log.warn('push tag failed', describeFailure(error)));
      // The same record read again keeps its identity: nothing below redraws for it.
      setUser((current) => (current && JSON.stringify(current) === JSON.stringify(stored) ? current : stored));
    }
    setUserLoading(false);
  }, []);

  const fetchConfig = useCallback(async () => {
    setConfigLoading(true);
    try {
      const reply = await ApiClient().get<unknown>(endpoints.params());
      // Text or a list is no configuration; readers then ask to try again.
      const next = isRecord(reply.data) ? (reply.data as ServerConfig) : undefined;
      if (!next) log.warn('configuration: the reply is not a record');
      setConfig(next);
      return next;
    } catch (error) {
      logRequestFailure(error, 'configuration');
      setConfig(undefined);
      return undefined;
    } finally {
      setConfigLoading(false);
    }
  }, []);

  const setUserData = useCallback((next: User, token?: string) => {
    if (token) writeToken(token);
    writeState('user', next);
    // A sign-in: what this member's ended session left unsent is theirs again.
    if (token) restoreTrainingOf(draftOwner(next));
    setUser(next);
    const id = userIdText(next);
    Promise.all([
      crashReporter.logLine('User signed in.'),
      crashReporter.setUserId(id),
      crashReporter.setAttributes({ role: String(next.role ?? ''), email: String(next.email ?? '') }),
    ]).catch((error: unknown) => log.warn('crash reporter failed', describeFailure(error)));
  }, []);

  const signOut = useCallback(async (reason?: 'session-ended') => {
    await signOutOf(draftOwner(readState('user')), reason);
    setUser(undefined);
  }, []);

  const fetchUserRemote = useCallback(async (): Promise<User | undefined> => {
    const session = stateGeneration();
    try {
      const reply = await ApiClient().get<unknown>(endpoints.me());
      // A reply to a request started before a sign-out must not sign anyone back in.
      if (stateGeneration() !== session || !readToken()) return undefined;
      const record = isRecord(reply.data) ? reply.data.data : undefined;
      if (isUserRecord(record)) {
        setUserData(record);
        return record;
      }
      log.warn('user refresh: the reply holds no user record');
    } catch (error) {
      logRequestFailure(error, 'user refresh');
    }
    return undefined;
  }, [setUserData]);

  // A token the server no longer accepts (expired, revoked): nothing can
  // recover it, so the member signs in again.
  useEffect(
    () =>
      onSessionEnded(() => {
        void signOut('session-ended').then(() => showAlert('Orlavo', MESSAGES.sessionEnded));
      }),
    [signOut],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      await loadState();
      await fetchUser();
      void fetchConfig();
    })();
  }, [fetchUser, fetchConfig]);

  const value = useMemo(
    () => ({ user, userLoading, config, configLoading, fetchUser, fetchConfig, setUserData, signOut, fetchUserRemote }),
    [user, userLoading, config, configLoading, fetchUser, fetchConfig, setUserData, signOut, fetchUserRemote],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('User should be inside UserContext');
  return value;
}
