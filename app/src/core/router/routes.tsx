import {
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import {
  matchRoutes,
  Outlet,
  useParams,
  type LoaderFunction,
  type RouteObject,
} from 'react-router';
import { AppFrame } from '../../presentation/shared/navigation/layer-host';
import { homeTabHandle } from '../../presentation/shared/navigation/home-tab-route';
import { StackedRoutePage } from '../../presentation/shared/navigation/stacked-route-page';
import { TeacherTab } from '../../presentation/teacher/dashboard/teacher-tabs';
import { ErrorScreen, LoadFailedScreen } from './error-screen';
import { takeOverFirstScreen } from './first-screen';
import { LazyScreen } from './lazy-screen';

type Params<N extends string> = Record<N, string>;

/**
 * Builds route pages over `tree`, the routes they are part of. A route's page is loaded when the
 * route is first reached. A screen with path parameters gets them as its props (as the path
 * spells them) and is built anew when they change. A page that could not be downloaded says so
 * and offers to try again in place.
 */
function pagesOf(tree: () => RouteObject[]) {
  /**
   * Whether the app opens on a path where this page lies beneath another. Its screen is then not
   * yet seen, so its code waits until the page on top is on screen rather than delaying it. Only
   * the first load can reach an unloaded page that way: at that point the address bar holds the
   * path being opened, and every page beneath a later one has already been loaded.
   */
  const opensCovered = (lazy: RouteObject['lazy']) => {
    const matches = matchRoutes(tree(), window.location) ?? [];
    const index = matches.findIndex((match) => match.route.lazy === lazy);
    return index >= 0 && index < matches.length - 1;
  };

  return function page<N extends string = never>(
    load: () => Promise<ComponentType<Params<N>>>,
    params: readonly N[] = [],
  ): Pick<RouteObject, 'lazy'> {
    const lazy = async () => {
      const lazyScreen = new LazyScreen(load);
      if (!opensCovered(lazy)) await lazyScreen.load();
      function RoutePage() {
        const values = useParams();
        const state = useSyncExternalStore(lazyScreen.subscribe, lazyScreen.current);
        const [failure, setFailure] = useState<{ error: unknown }>();
        // A screen the page drew before the code ran gives way to whatever this page shows.
        const shows = state !== 'loading';
        useLayoutEffect(() => {
          if (shows) takeOverFirstScreen();
        }, [shows]);
        useEffect(() => {
          // A page that opened covered starts its download now; one that failed waits for a retry.
          if (lazyScreen.current() !== 'loading') return;
          lazyScreen.load().catch((error: unknown) => setFailure({ error }));
        }, []);
        if (failure) throw failure.error;
        const props = Object.fromEntries(
          params.map((name) => [name, values[name] ?? '']),
        ) as Params<N>;
        return (
          <StackedRoutePage>
            {state === 'failed' ? (
              <LoadFailedScreen onRetry={lazyScreen.load} />
            ) : state === 'loading' ? null : (
              <state.screen key={params.map((name) => props[name]).join('/')} {...props} />
            )}
          </StackedRoutePage>
        );
      }
      return { Component: RoutePage };
    };
    return { lazy };
  };
}

/** Every route of the app, under one root that runs `redirectLoader` before each navigation. */
export function appRoutes(redirectLoader: LoaderFunction): RouteObject[] {
  const page = pagesOf(() => routes);
  const routes: RouteObject[] = [
    {
      id: 'root',
      element: (
        <AppFrame>
          <Outlet />
        </AppFrame>
      ),
      errorElement: <ErrorScreen />,
      hydrateFallbackElement: <div className="tavelo-page" />,
      loader: redirectLoader,
      // Authentication can change between any two navigations, so the check runs every time.
      shouldRevalidate: () => true,
      children: [
        {
          path: '/',
          ...page(() =>
            import('../../presentation/shared/widgets/splash-screen').then((m) => m.SplashScreen),
          ),
        },
        {
          path: '/login',
          ...page(() => import('../../presentation/auth/login-screen').then((m) => m.LoginScreen)),
        },
        {
          path: '/register',
          ...page(() =>
            import('../../presentation/auth/register-screen').then((m) => m.RegisterScreen),
          ),
        },
        {
          path: '/reset-password',
          ...page(() =>
            import('../../presentation/auth/reset-password-screen').then(
              (m) => m.ResetPasswordScreen,
            ),
          ),
        },
        {
          path: '/teacher',
          ...page(() =>
            import('../../presentation/teacher/dashboard/teacher-dashboard-screen').then(
              (m) => m.TeacherDashboardScreen,
            ),
          ),
          children: [
            {
              path: 'quizzes',
              handle: homeTabHandle(TeacherTab.kuis),
              element: <Outlet />,
              children: [
                {
                  path: 'create',
                  ...page(() =>
                    import('../../presentation/teacher/quizzes/create-quiz-screen').then(
                      (m) => m.CreateQuizScreen,
                    ),
                  ),
                },
                {
                  path: ':quizId/edit',
                  ...page(
                    () =>
                      import('../../presentation/teacher/quizzes/edit-quiz-screen').then(
                        (m) => m.EditQuizScreen,
                      ),
                    ['quizId'],
                  ),
                },
                {
                  path: ':quizId/questions',
                  ...page(
                    () =>
                      import('../../presentation/teacher/quizzes/question-list-screen').then(
                        (m) => m.QuestionListScreen,
                      ),
                    ['quizId'],
                  ),
                  children: [
                    {
                      path: 'new',
                      ...page(
                        () =>
                          import('../../presentation/teacher/quizzes/question-form/question-form-screens').then(
                            (m) => m.NewQuestionScreen,
                          ),
                        ['quizId'],
                      ),
                    },
                    {
                      path: 'ai',
                      ...page(
                        () =>
                          import('../../presentation/teacher/quizzes/ai-generator/ai-question-generator-sheet').then(
                            (m) => m.AiQuestionGeneratorSheet,
                          ),
                        ['quizId'],
                      ),
                    },
                    {
                      path: ':questionId/edit',
                      ...page(
                        () =>
                          import('../../presentation/teacher/quizzes/question-form/question-form-screens').then(
                            (m) => m.EditQuestionScreen,
                          ),
                        ['quizId', 'questionId'],
                      ),
                    },
                  ],
                },
                {
                  path: ':quizId/analytics',
                  ...page(
                    () =>
                      import('../../presentation/teacher/analytics/quiz-analytics-screen').then(
                        (m) => m.QuizAnalyticsScreen,
                      ),
                    ['quizId'],
                  ),
                },
              ],
            },
            {
              path: 'classes',
              handle: homeTabHandle(TeacherTab.kelas),
              element: <Outlet />,
              children: [
                {
                  path: 'create',
                  ...page(() =>
                    import('../../presentation/teacher/classes/create-class-screen').then(
                      (m) => m.CreateClassScreen,
                    ),
                  ),
                },
              ],
            },
            {
              path: 'rekap',
              handle: homeTabHandle(TeacherTab.rekap),
              element: <Outlet />,
            },
            {
              path: 'grading',
              handle: homeTabHandle(TeacherTab.penilaian),
              element: <Outlet />,
              children: [
                {
                  path: ':attemptId/essay/:answerId',
                  ...page(
                    () =>
                      import('../../presentation/teacher/grading/essay-grading-screen').then(
                        (m) => m.EssayGradingScreen,
                      ),
                    ['attemptId', 'answerId'],
                  ),
                },
              ],
            },
          ],
        },
        {
          path: '/student',
          ...page(() =>
            import('../../presentation/student/dashboard/student-dashboard-screen').then(
              (m) => m.StudentDashboardScreen,
            ),
          ),
          children: [
            {
              path: 'quizzes',
              ...page(() =>
                import('../../presentation/student/quizzes/available-quizzes-screen').then(
                  (m) => m.AvailableQuizzesScreen,
                ),
              ),
            },
            {
              path: 'attempts/:attemptId',
              ...page(
                () =>
                  import('../../presentation/student/quiz-taking/quiz-taking-screen').then(
                    (m) => m.QuizTakingScreen,
                  ),
                ['attemptId'],
              ),
            },
            {
              path: 'attempts/:attemptId/result',
              ...page(
                () =>
                  import('../../presentation/student/result/attempt-result-screen').then(
                    (m) => m.AttemptResultScreen,
                  ),
                ['attemptId'],
              ),
            },
          ],
        },
      ],
    },
  ];
  return routes;
}
