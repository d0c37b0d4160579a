import './core/theme/app-theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { supabase } from './core/config/supabase-client';
import { AppProviders } from './core/providers/app-providers';
import { clearQueriesOnSignOut, createAppQueryClient } from './core/providers/query-client';
import { appRouterProvider } from './core/router/app-router';
import { noteRecoveryLink, passwordRecoveryActive } from './core/router/password-recovery';
import { TaveloApp } from './core/router/tavelo-app';
import { modeTemaProvider } from './core/theme/mode-tema';

async function main(): Promise<void> {
  // Before the client exists: it takes the recovery link's code out of the address.
  noteRecoveryLink(window.location);
  const client = supabase();
  const queryClient = createAppQueryClient();
  clearQueriesOnSignOut(client, queryClient);
  appRouterProvider();
  // Read while the client gets ready, so the stored theme is in force from the first frame.
  modeTemaProvider();

  // The client is ready once it has restored a stored session or exchanged a link's code.
  const {
    data: { session },
  } = await client.auth.getSession();
  // A recovery link that gave no session (expired, used twice) leaves no recovery behind.
  if (!session) passwordRecoveryActive.value = false;
  // A student's home opened directly reads its data while the route checks the role.
  if (session && /^\/student\/?$/.test(window.location.pathname)) {
    void import('./presentation/student/dashboard/use-student-query').then((home) =>
      home.prefetchStudentHome(queryClient, session.user),
    );
  }

  const root = document.getElementById('root');
  if (!root) throw new Error('Elemen #root tidak ada di halaman.');
  createRoot(root).render(
    <StrictMode>
      <AppProviders queryClient={queryClient}>
        <TaveloApp />
      </AppProviders>
    </StrictMode>,
  );
}

void main();
