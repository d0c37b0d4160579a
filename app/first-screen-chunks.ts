import type { ChunkingContext } from 'rolldown';

/**
 * The screens most visits open on. Each module that two or more of them reach without a dynamic
 * import goes into one chunk with every other module that exactly the same of these screens
 * reach, so that each of them downloads a few chunks rather than dozens of small shared ones (a
 * phone on a school network pays a round trip for each, over six connections), and none of them
 * downloads a module it does not use. What one screen alone reaches stays with the screen.
 */
const firstScreens = {
  splash: 'src/presentation/shared/widgets/splash-screen.tsx',
  login: 'src/presentation/auth/login-screen.tsx',
  student: 'src/presentation/student/dashboard/student-dashboard-screen.tsx',
  exam: 'src/presentation/student/quiz-taking/quiz-taking-screen.tsx',
  result: 'src/presentation/student/result/attempt-result-screen.tsx',
  teacher: 'src/presentation/teacher/dashboard/teacher-dashboard-screen.tsx',
} as const;

const entry = 'src/main.tsx';

type Reach = (moduleId: string) => readonly string[];

/** The modules `from` reaches through static imports, itself included. */
function staticClosure(ctx: ChunkingContext, from: string): Set<string> {
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

// One chunking pass asks for every module: the closures are walked once per pass.
const reachOfPass = new WeakMap<ChunkingContext, Reach>();

function reachOf(ctx: ChunkingContext, appDir: string): Reach {
  const known = reachOfPass.get(ctx);
  if (known) return known;
  const inApp = (file: string) => `${appDir}/${file}`;
  const loadedFirst = staticClosure(ctx, inApp(entry));
  const closures = Object.entries(firstScreens).map(
    ([name, file]) => [name, staticClosure(ctx, inApp(file))] as const,
  );
  const reach: Reach = (moduleId) =>
    loadedFirst.has(moduleId)
      ? []
      : closures.filter(([, closure]) => closure.has(moduleId)).map(([name]) => name);
  reachOfPass.set(ctx, reach);
  return reach;
}

/**
 * The chunk name of a module shared by first screens, by the screens that reach it; null (left to
 * the bundler) for the rest: the entry's own modules, and those one screen or none reaches.
 */
export function firstScreenChunk(appDir: string) {
  return (moduleId: string, ctx: ChunkingContext): string | null => {
    const screens = reachOf(ctx, appDir)(moduleId);
    return screens.length < 2 ? null : `for-${screens.join('-')}`;
  };
}
