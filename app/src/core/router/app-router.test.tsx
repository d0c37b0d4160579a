import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppProviders } from '../providers/app-providers';
import { createAppQueryClient } from '../providers/query-client';
import { _buildRouter } from './app-router';
import { passwordRecoveryActive } from './password-recovery';
import { clearRoleCache } from './role-route';
import { FakeBackendClient } from './testing/fake-backend-client';

let backend: FakeBackendClient;

// Screens that make the app's backend client find settings; nothing here reaches a server.
beforeAll(() => {
  window.taveloConfig = { url: 'http://127.0.0.1:9', anonKey: 'uji' };
});

afterAll(() => {
  delete window.taveloConfig;
});

beforeEach(() => {
  backend = new FakeBackendClient();
  clearRoleCache();
  passwordRecoveryActive.value = false;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

function openAt(path: string) {
  const router = _buildRouter(backend.asClient(), (routes) =>
    createMemoryRouter(routes, { initialEntries: [path] }),
  );
  render(
    <AppProviders queryClient={createAppQueryClient()}>
      <RouterProvider router={router} />
    </AppProviders>,
  );
  return { router, path: () => router.state.location.pathname };
}

const signInAs = (role: 'teacher' | 'student') => {
  backend.user = { id: 'u1' };
  backend.profiles.set('u1', { id: 'u1', role });
};

/** The declared paths of the matched routes below the root, and the pages drawn for them. */
function shown(router: ReturnType<typeof openAt>['router']) {
  const routes = router.state.matches.slice(1).map((match) => match.route.path);
  const pages = [...document.querySelectorAll('.tavelo-page')].map((page) =>
    page.hasAttribute('inert') ? 'covered' : 'top',
  );
  return { routes, pages, params: router.state.matches.at(-1)?.params };
}

// Screens replace one another as they are built, so these tests look at routes and page layers,
// never at what a screen shows.
const settled = (router: ReturnType<typeof openAt>['router']) =>
  waitFor(() => {
    expect(router.state.initialized).toBe(true);
    expect(router.state.navigation.state).toBe('idle');
    expect(document.querySelector('.tavelo-page:not([inert])')).toBeTruthy();
  });

describe('the router', () => {
  it('sends a signed-out visitor from a teacher page to sign in', async () => {
    const { router, path } = openAt('/teacher/classes');
    await settled(router);
    expect(path()).toBe('/login');
  });

  it('shows the error page for an unknown location and goes back to the start from it', async () => {
    const { path } = openAt('/foo');
    expect(await screen.findByText('Halaman tidak ditemukan')).toBeTruthy();
    fireEvent.click(screen.getByText('Kembali ke awal'));
    await waitFor(() => expect(path()).toBe('/'));
    await waitFor(() => expect(screen.queryByText('Halaman tidak ditemukan')).toBeNull());
  });

  it('stacks a result page over the student home, not over the exam page', async () => {
    signInAs('student');
    const { router } = openAt('/student/attempts/abc/result');
    await settled(router);
    // The student screens take a moment longer to load than the page frame.
    await waitFor(() =>
      expect(shown(router)).toEqual({
        routes: ['/student', 'attempts/:attemptId/result'],
        pages: ['covered', 'top'],
        params: { attemptId: 'abc' },
      }),
    );
  });

  it("builds a nested page with its path parameter over its ancestors' pages", async () => {
    signInAs('teacher');
    const { router } = openAt('/teacher/quizzes/q-7/edit');
    await settled(router);
    // The covered ancestors load their screens beside the top one; on a busy machine they land later.
    await waitFor(() =>
      expect(shown(router)).toEqual({
        routes: ['/teacher', 'quizzes', ':quizId/edit'],
        // The quiz list is a tab of the teacher's home, not a page of its own.
        pages: ['covered', 'top'],
        params: { quizId: 'q-7' },
      }),
    );
  });

  it('shows the home uncovered on the address of one of its tabs', async () => {
    signInAs('teacher');
    const { router } = openAt('/teacher/grading');
    await settled(router);
    expect(shown(router)).toMatchObject({ routes: ['/teacher', 'grading'], pages: ['top'] });
    const tab = await screen.findByRole('button', { name: 'Penilaian' });
    expect(tab.getAttribute('aria-current')).toBe('page');
  });

  it.each([
    { role: 'student' as const, from: '/teacher/rekap', to: '/student' },
    { role: 'teacher' as const, from: '/student/quizzes', to: '/teacher' },
    { role: 'teacher' as const, from: '/login', to: '/teacher' },
  ])('keeps a $role out of $from', async ({ role, from, to }) => {
    signInAs(role);
    const { router, path } = openAt(from);
    await settled(router);
    // The student's area opens while the role is read; a teacher is moved on once it is known.
    await waitFor(() => expect(path()).toBe(to));
  });

  it('checks the current page again on each auth event', async () => {
    signInAs('teacher');
    const { router, path } = openAt('/teacher/grading');
    await settled(router);
    expect(path()).toBe('/teacher/grading');

    act(() => backend.emit('PASSWORD_RECOVERY'));
    await waitFor(() => expect(path()).toBe('/reset-password'));

    backend.user = undefined;
    act(() => backend.emit('SIGNED_OUT'));
    await waitFor(() => expect(path()).toBe('/login'));
    expect(passwordRecoveryActive.value).toBe(false);
  });
});
